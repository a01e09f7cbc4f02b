import { act, render } from '@testing-library/react-native';

import { TestTrendChart } from './TestTrendChart';

// The web view as the phones have it: loads the page, runs scripts, takes messages.
const mockWeb = {
  injected: [] as string[],
  posted: [] as string[],
  props: {} as Record<string, unknown>,
};
const web = mockWeb;
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: function FakeWebView(
      props: Record<string, unknown> & { ref?: import('react').Ref<unknown> },
    ) {
      mockWeb.props = props;
      useImperativeHandle(props.ref, () => ({
        injectJavaScript: (js: string) => mockWeb.injected.push(js),
        postMessage: (text: string) => mockWeb.posted.push(text),
      }));
      return <View testID="web-view" />;
    },
  };
});
// The page itself is loaded lazily through a dynamic import, which the test runner lacks.
jest.mock('./chartPage', () => ({
  ...jest.requireActual('./chartPage'),
  useChartPage: () => '<html>chart page</html>',
}));

it('starts the page with the first option record once loaded, then sends each new record as a merge', () => {
  const week = {
    X_Days: ['2021-03-08', '2021-03-09'],
    Y_Lefts: [1, 2],
    Y_Rights: ['3.00', '4.00'],
  };
  const view = render(<TestTrendChart {...week} />);
  expect(web.props.source).toEqual({ html: '<html>chart page</html>' });
  expect(web.props.scrollEnabled).toBe(false);
  expect(web.posted).toEqual([]);

  act(() => (web.props.onLoadEnd as () => void)());
  expect(web.injected).toHaveLength(1);
  expect(web.injected[0]).toContain('"2021-03-09"');
  expect(web.injected[0]).toContain('"#fff"');

  view.rerender(<TestTrendChart X_Days={['2021-03-10']} Y_Lefts={[7]} Y_Rights={['70.00']} />);
  expect(web.posted).toHaveLength(1);
  const update = JSON.parse(web.posted[0]);
  expect(update.type).toBe('update');
  expect(update.option.xAxis[0].data).toEqual(['2021-03-10']);
  expect(update.option.yAxis.map((a: { max: number }) => a.max)).toEqual([7, 70]);
});

describe('the picture of the chart', () => {
  const chart = () => {
    const handle: { current: import('./chartPage').ChartHandle | null } = { current: null };
    render(<TestTrendChart ref={handle} X_Days={['2021-03-08']} Y_Lefts={[1]} Y_Rights={['1']} />);
    return handle;
  };
  const answer = (message: object) =>
    act(() =>
      (web.props.onMessage as (e: object) => void)({
        nativeEvent: { data: JSON.stringify(message) },
      }),
    );

  beforeEach(() => {
    web.posted.length = 0;
    web.injected.length = 0;
  });

  it('is asked of the page and comes back as a PNG address; each answer settles its own request', async () => {
    const handle = chart();
    await expect(handle.current!.picture()).rejects.toThrow('no picture');
    act(() => (web.props.onLoadEnd as () => void)());
    const first = handle.current!.picture();
    const second = handle.current!.picture();
    const asked = web.posted.map((t) => JSON.parse(t));
    expect(asked).toEqual([
      { type: 'picture', id: 2 },
      { type: 'picture', id: 3 },
    ]);
    answer({ type: 'picture', id: 3, data: 'data:image/png;base64,QUJD' });
    answer({ type: 'picture', id: 2, data: '' });
    await expect(second).resolves.toBe('data:image/png;base64,QUJD');
    await expect(first).rejects.toThrow('no picture');
  });
});
