/*
 * Drives the list through its loading cycle with page requests that the tests settle by hand and a
 * fake clock. A test mounts the list, answers or rejects a recorded request, moves the clock past
 * the flag delay, then fires the scroll or pull handler and checks which pages were asked for.
 * That order matters: until the delay has run out the list counts as loading and ignores scrolls
 * and pulls. The last block checks the paging functions without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { Text } from '../core/ui';
import { FLAG_END_DELAY_MS, RefreshLayout, type RefreshLayoutHandle } from './RefreshLayout';
import { askPage, initialPaging, pageArrived } from './refreshPaging';

type Row = { n: number };
/**
 * Numbers start at `from`, so rows of different pages can be told apart: rows(3, 10) gives n = 10,
 * 11, 12.
 */
const rows = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, i) => ({ n: from + i }));

/** Pages answered by hand: each request waits until the test settles it. */
function pages() {
  // Kept in call order, so asked[1] is the second request made, whatever page it was for.
  const asked: { page: number; size: number; resolve: (r: Row[]) => void; reject: () => void }[] =
    [];
  const onPageData = jest.fn(
    (page: number, size: number) =>
      new Promise<Row[]>((resolve, reject) => asked.push({ page, size, resolve, reject })),
  );
  return { asked, onPageData };
}

/**
 * An undefined pageSize falls to the component's default of 10, which the tests that leave it out
 * rely on.
 */
function show(onPageData: (p: number, s: number) => Promise<Row[]>, pageSize?: number) {
  const ref = createRef<RefreshLayoutHandle>();
  render(
    <RefreshLayout<Row>
      ref={ref}
      pageSize={pageSize}
      onPageData={onPageData}
      renderItem={({ item }) => <Text>{`row ${item.n}`}</Text>}
    />,
  );
  return ref;
}

/**
 * The async act lets the promise callbacks run before it returns, so the rows are in the state and
 * the delay timer is set by then.
 */
const answer = (resolve: (r: Row[]) => void, list: Row[]) =>
  act(async () => {
    resolve(list);
  });
const flagsEnd = () =>
  act(async () => {
    jest.advanceTimersByTime(FLAG_END_DELAY_MS);
  });
/**
 * Calls the handler directly, since no real scrolling happens here. No layout is reported either
 * unless a test does so, so the list's own end-in-view rule stays quiet.
 */
const scrollToEnd = () =>
  act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
  });
const pull = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RefreshLayout page rules', () => {
  // Ten rows appear with both sizes: they fill a page of 10 but fall short of 20, so the rule must
  // compare with the size asked for.
  it.each([
    { name: 'a full page of 10 allows a further page', size: 10, first: 10, more: true },
    { name: 'a page of 9 ends the list', size: 10, first: 9, more: false },
    { name: 'for the analyses, 20 rows are a full page', size: 20, first: 20, more: true },
    { name: 'for the analyses, 10 rows end the list', size: 20, first: 10, more: false },
  ])('$name', async ({ size, first, more }) => {
    const { asked, onPageData } = pages();
    show(onPageData, size);
    // The first page is requested on mount, without a pull.
    expect(asked.map((a) => [a.page, a.size])).toEqual([[1, size]]);
    await answer(asked[0].resolve, rows(first));
    await flagsEnd();
    expect(screen.getByText('row 0')).toBeTruthy();
    await scrollToEnd();
    expect(asked).toHaveLength(more ? 2 : 1);
    if (more) {
      expect(asked[1].page).toBe(2);
      expect(screen.getByText('加载中...')).toBeTruthy();
    } else {
      expect(screen.getByText('没有更多了')).toBeTruthy();
    }
  });

  it('appends a later page and keeps the rows when a page fails, asking it again next time', async () => {
    const { asked, onPageData } = pages();
    show(onPageData);
    await answer(asked[0].resolve, rows(10));
    await flagsEnd();
    await scrollToEnd();
    await act(async () => asked[1].reject());
    await flagsEnd();
    expect(screen.getByText('row 9')).toBeTruthy();
    await scrollToEnd();
    // The failed request left the page count at 1, so the next one is again 1 + 1 = 2.
    expect(asked[2].page).toBe(2);
    await answer(asked[2].resolve, rows(3, 10));
    await flagsEnd();
    // Ten rows kept from page 1 plus three appended; 3 is less than 10, so the list also ends.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(13);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('a pull while a further page loads does nothing; the flags end 200 ms after the answer', async () => {
    const { asked, onPageData } = pages();
    show(onPageData);
    await answer(asked[0].resolve, rows(10));
    await flagsEnd();
    await scrollToEnd();
    await pull();
    // The pull would have added a third request, for page 1.
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    await answer(asked[1].resolve, rows(10, 10));
    // Still loading until the delay has passed: a pull now is ignored too.
    await pull();
    expect(asked).toHaveLength(2);
    await flagsEnd();
    await pull();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
  });

  it('autoRefresh starts again from page 1 and a page still on its way is dropped', async () => {
    const { asked, onPageData } = pages();
    const ref = show(onPageData);
    await answer(asked[0].resolve, rows(10));
    await flagsEnd();
    await scrollToEnd();
    // Unlike a pull, this goes through while page 2 is loading. It raises the request generation,
    // which makes the answer to page 2 stale.
    await act(async () => ref.current!.autoRefresh());
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    await answer(asked[2].resolve, rows(2, 100));
    // The stale answer comes last on purpose: if it were accepted, rows 10 to 19 would join the
    // refreshed list.
    await answer(asked[1].resolve, rows(10, 10));
    await flagsEnd();
    expect(screen.getByText('row 100')).toBeTruthy();
    // The text must match whole, so 'row 100' does not count as 'row 10'.
    expect(screen.queryByText('row 10')).toBeNull();
    expect(screen.queryByText('row 0')).toBeNull();
  });
});

describe('a page that leaves the end of the list in view', () => {
  it.each([
    { name: 'asks for the next page once the flags end when it was full', first: 10, asks: 2 },
    { name: 'asks nothing when it ended the list', first: 9, asks: 1 },
  ])('$name', async ({ first, asks }) => {
    const { asked, onPageData } = pages();
    show(onPageData);
    const list = screen.UNSAFE_getByType(FlatList);
    // Content of 400 in a box of 600 leaves 400 - 600 - 0 = -200, under the limit of 0.1 * 600 =
    // 60, so the end counts as in view.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { width: 375, height: 600 } } });
      fireEvent(list, 'contentSizeChange', 375, 400);
    });
    await answer(asked[0].resolve, rows(first));
    // The next page waits for the flags to end; asked any earlier, it would be refused as still
    // loading.
    expect(asked).toHaveLength(1);
    await flagsEnd();
    expect(asked).toHaveLength(asks);
  });
});

describe('paging state', () => {
  it('a later page is not asked for once the list has ended, the first always is', () => {
    // Three rows on a page of 10 end the list.
    const ended = pageArrived(initialPaging<Row>(), 1, rows(3), 10);
    expect(ended.hasMore).toBe(false);
    expect(askPage(ended, 2)).toBeNull();
    expect(askPage(ended, 1)?.refreshing).toBe(true);
  });
});
