/*
 * Checks how the header title fades with scrolling, that the title ignores system font scaling,
 * and that three simple pages have a white header. The fade test sends scroll events to a mounted
 * page and reads the opacity back from the title's style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text as PlainText } from '../../core/ui';

import { AboutApp } from './AboutApp';
import { HeaderScrollPage, PersonalCentreHeader } from './CentrePieces';
import { MyCourse } from './MyCourse';
import { WebViewHtml } from './WebViewHtml';

// The web frame draws nothing here, as only the header around it is tested.
jest.mock('../../components/WebFrame', () => ({ WebFrame: () => null }));
// The real module is required inside the factory because Jest lifts `jest.mock` above the imports.
jest.mock(
  '../../core/secureStore',
  () => jest.requireActual('../../core/testing/memorySecrets').memorySecretStore,
);

const scrollAt = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

function mountPage() {
  render(
    <HeaderScrollPage
      testID="page"
      onRefresh={() => undefined}
      renderHeader={(offset) => <PersonalCentreHeader title="个人中心" offset={offset} />}
    >
      <PlainText>内容</PlainText>
    </HeaderScrollPage>,
  );
  // Child 0 is the header and child 1 the scroll view; another sibling before it would shift this
  // index.
  const scroller = screen.getByTestId('page').children[1] as never;
  const titleOpacity = () =>
    StyleSheet.flatten(screen.getByText('个人中心').props.style).opacity as number;
  return { scroller, titleOpacity };
}

describe('personal-centre header', () => {
  it('takes the resting position of a drag or fling, however soon after the last scroll', () => {
    // Fake timers also hold `Date.now` still, so the events below are 0 ms apart.
    jest.useFakeTimers();
    try {
      const { scroller, titleOpacity } = mountPage();
      act(() => fireEvent.scroll(scroller, scrollAt(10)));
      // 10 of the 40 units of fade gives 0.25.
      expect(titleOpacity()).toBeCloseTo(0.25);
      // Within 50 ms of the last report: a plain scroll is skipped, the ends are not.
      act(() => fireEvent.scroll(scroller, scrollAt(30)));
      expect(titleOpacity()).toBeCloseTo(0.25);
      act(() => fireEvent(scroller, 'scrollEndDrag', scrollAt(40)));
      expect(titleOpacity()).toBe(1);
      act(() => fireEvent(scroller, 'momentumScrollEnd', scrollAt(0)));
      expect(titleOpacity()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the title at its own size whatever the system font setting', () => {
    mountPage();
    expect(screen.getByText('个人中心').props.allowFontScaling).toBe(false);
  });
});

describe('simple pages', () => {
  const route = { key: 'k', name: 'WebViewHtml', params: { model: { name: '用户协议' } } };
  // Pages are functions so that each is created inside its own test.
  it.each([
    ['AboutApp', () => <AboutApp />],
    ['MyCourse', () => <MyCourse />],
    ['WebViewHtml', () => <WebViewHtml route={route as never} navigation={{} as never} />],
  ])('%s has its header on white', (_name, page) => {
    render(page());
    const header = StyleSheet.flatten(screen.getByTestId('plain-header').props.style);
    expect(header.backgroundColor).toBe('#fff');
  });
});
