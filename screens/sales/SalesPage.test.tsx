/*
 * Checks who may scroll on the sales page, the page itself or one of its two clinic lists, after a
 * tab change. Layout, content size and scroll events are fed in by hand, since the test renderer
 * measures nothing. Each test then calls the pager's `onChangeTab` directly and reads
 * `scrollEnabled` off the scrollers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TabPager } from '../../components/TabPager';
import { saveUserInfo } from '../../core/session';
import { Toast } from '../../core/toast';
import { SalesPage } from './SalesPage';

jest.mock('../../core/navigationService', () => ({ navigate: jest.fn() }));
// The pager's own swipe is the platform's; the page is told of a change as the pager tells it.
jest.mock('../../components/charts/SalesTrendChart', () => ({ SalesTrendChart: () => null }));

const clinic = (code: number) => ({ buserCode: code, name: `门诊${code}`, sumTestCount: code });
beforeEach(async () => {
  // Must come before the render, so that the timers the lists start are fake ones which `settle`
  // can run.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  saveUserInfo({ id: 1, logName: '13800000001' });
  jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'showLoading').mockImplementation(() => undefined);
  // Both clinic lists get ten rows; other requests, such as the totals, get an empty list in the
  // same envelope.
  globalThis.fetch = jest.fn(async (url: string) => {
    // Both lists have more rows than their area holds.
    const list = /Busers/.test(url) ? Array.from({ length: 10 }, (_, i) => clinic(i + 1)) : [];
    return new Response(JSON.stringify({ data: { list, rowCount: 30 } }));
  }) as unknown as typeof fetch;
});

afterEach(() => {
  // The lists draw their rows in batches on a timer.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Lets the pending answers arrive, runs the timers they started, then lets whatever those timers
 * set off finish too.
 */
async function settle() {
  await act(async () => undefined);
  act(() => jest.runOnlyPendingTimers());
  await act(async () => undefined);
}
/**
 * Hidden elements are included so that the list of the tab not on show can be read as well.
 */
const scrolling = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.scrollEnabled as boolean;

describe('the sales page', () => {
  it('with the tab strip at the top, the list of the tab switched to scrolls at once', async () => {
    render(<SalesPage />);
    await settle();
    const page = screen.getByTestId('sales-scroller');
    // The page is 500 high over 900 of content: at 400 the strip is at the top.
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } } });
    fireEvent(page, 'contentSizeChange', 375, 900);
    fireEvent.scroll(page, { nativeEvent: { contentOffset: { x: 0, y: 400 } } });
    expect(scrolling('sales-scroller')).toBe(false);
    expect(scrolling('clinic-list-3')).toBe(true);
    expect(scrolling('clinic-list-4')).toBe(false);

    // Index 1 is the second tab, whose list carries type 4 in its test id.
    act(() => screen.UNSAFE_getByType(TabPager).props.onChangeTab(1));
    expect(scrolling('clinic-list-4')).toBe(true);
    expect(scrolling('sales-scroller')).toBe(false);
  });

  it('away from the top, a tab change leaves the page in charge', async () => {
    render(<SalesPage />);
    await settle();
    const page = screen.getByTestId('sales-scroller');
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } } });
    fireEvent(page, 'contentSizeChange', 375, 900);
    // The end counts from 900 - 500 - 1 = 399, so an offset of 100 is well short of it.
    fireEvent.scroll(page, { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
    act(() => screen.UNSAFE_getByType(TabPager).props.onChangeTab(1));
    expect(scrolling('sales-scroller')).toBe(true);
    expect(scrolling('clinic-list-4')).toBe(false);
  });
});
