import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Text } from '../core/ui';
import { TabPager } from './TabPager';

/** The pager's own box, which measures itself. */
const pagerBox = () =>
  screen.UNSAFE_root.findAll(
    (n: ReactTestInstance) => typeof n.type !== 'string' && typeof n.props.onLayout === 'function',
  )[0];

describe('TabPager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves its pages alone when it learns its size, and draws them anew when the screen redraws', () => {
    const drawn: string[] = [];
    function Page({ name, mark }: { name: string; mark: string }) {
      drawn.push(name);
      return <Text>{`${mark}${name}`}</Text>;
    }
    const pager = (mark: string) => (
      <TabPager
        tabs={['甲', '乙']}
        lazy={false}
        renderPage={(i) => <Page name={i === 0 ? '甲页' : '乙页'} mark={mark} />}
      />
    );
    const { rerender } = render(pager(''));
    // The page not on show is made a moment after the first.
    act(() => jest.runOnlyPendingTimers());
    expect(drawn.sort()).toEqual(['乙页', '甲页']);

    // The first size and a later one: the pager redraws itself, its pages stay as they are.
    drawn.length = 0;
    for (const height of [600, 500]) {
      fireEvent(pagerBox(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
      });
    }
    expect(drawn).toEqual([]);
    expect(screen.getByText('甲页')).toBeTruthy();

    // The screen draws the pager again with other pages: they are drawn, and shown.
    rerender(pager('新'));
    act(() => jest.runOnlyPendingTimers());
    expect(drawn.sort()).toEqual(['乙页', '甲页']);
    expect(screen.getByText('新甲页')).toBeTruthy();
    expect(screen.queryByText('甲页')).toBeNull();
  });
});
