/*
 * Checks how the list pages, ends, fails, retries and reloads, by rendering it over fake fetch
 * functions and looking at the pages asked for and the rows drawn. Layout, scroll and end-reached
 * events are sent by calling the handlers on the `FlatList` with sizes the tests choose. A further
 * page is requested in a later task, so the tests wait for a timer inside `act` before they count
 * requests. Answers held back by hand show what happens while a page is on its way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList } from 'react-native';

import { Text } from '../core/ui';
import { PagedList, type PagedListHandle, type PageRequest } from './PagedList';

type Row = { n: number };
/**
 * `from` is the number of the first row: `rows(3, 10)` gives 10, 11 and 12, which tells a second
 * page from the first.
 */
const rows = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, i) => ({ n: from + i }));
/**
 * The shape that the list's default `getHandle` reads, with the rows under `data.list`.
 */
const answer = (list: Row[]) => ({ data: { list } });

/** A fake endpoint that answers page i with the i-th entry of `pages` (rows, or an error). */
function endpoint(pages: (Row[] | Error)[]) {
  const requests: PageRequest[] = [];
  const fetchPage = jest.fn(async (req: PageRequest) => {
    // Recorded before the outcome is known, so failed requests are counted too.
    requests.push(req);
    // Pages count from 1 and the array from 0. A page past the end is empty, and asking for the
    // same page again gives the same entry again.
    const page = pages[req.pageIndex - 1] ?? [];
    if (page instanceof Error) throw page;
    return answer(page);
  });
  return { fetchPage, requests };
}

/**
 * `props` is spread last, so a test's `listOptions` replaces the default whole instead of being
 * merged with it. The default draws up to 100 rows at once, so that counting the rows on screen
 * counts the rows loaded.
 */
function show(fetchPage: (r: PageRequest) => Promise<unknown>, props: object = {}) {
  const ref = createRef<PagedListHandle>();
  render(
    <PagedList<Row>
      ref={ref}
      fetchPage={fetchPage}
      listOptions={{
        initialNumToRender: 100,
        renderItem: ({ item }) => <Text>{`row ${item.n}`}</Text>,
      }}
      {...props}
    />,
  );
  return ref;
}

// A further page's request starts in a task of its own, after the event that asked for it.
const aTask = () => new Promise((r) => setTimeout(r, 0));

const scrollToEnd = () =>
  act(async () => {
    // The list is looked up at each call, so the handler is the one from the latest drawing.
    screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
    await aTask();
  });

/**
 * Gives the promises of a load time to finish, and lets `act` apply the state changes they make.
 */
const settle = () => act(aTask);

describe('PagedList paging', () => {
  // The page size is 10, so 7 rows or none end the list at once, while 10 rows leave open whether
  // more follow.
  it.each([
    {
      name: 'a short first page ends the list',
      pages: [rows(7)],
      scrolls: 1,
      requested: [1],
      shown: 7,
      footer: '这里没有了哦～',
    },
    {
      name: 'a full first page asks for the next, an empty next page ends the list',
      pages: [rows(10), []],
      scrolls: 2,
      requested: [1, 2],
      shown: 10,
      footer: '这里没有了哦～',
    },
    {
      name: 'a full first page offers more',
      pages: [rows(10)],
      scrolls: 0,
      requested: [1],
      shown: 10,
      footer: '加载中...',
    },
    {
      name: 'an empty first page shows the empty row and no footer',
      pages: [[]],
      scrolls: 1,
      requested: [1],
      shown: 0,
      footer: null,
    },
  ])('$name', async ({ pages, scrolls, requested, shown, footer }) => {
    const { fetchPage, requests } = endpoint(pages);
    show(fetchPage);
    await settle();
    // Each scroll waits for its page to arrive; sent together, the later ones would be ignored as
    // the list is still loading.
    for (let i = 0; i < scrolls; i++) await scrollToEnd();
    expect(requests.map((r) => r.pageIndex)).toEqual(requested);
    expect(screen.queryAllByText(/^row /)).toHaveLength(shown);
    // Both footers are looked for each time, so showing the wrong one fails, and with `null`
    // neither may be there.
    for (const text of ['这里没有了哦～', '加载中...']) {
      if (text === footer) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
    if (shown === 0) expect(screen.getByText('这里是空的哦～')).toBeTruthy();
    else expect(screen.queryByText('这里是空的哦～')).toBeNull();
  });

  it('asks for the next page at once when a full page does not fill the list', async () => {
    const { fetchPage, requests } = endpoint([rows(10), rows(3)]);
    show(fetchPage);
    await settle();
    const list = screen.UNSAFE_getByType(FlatList);
    // The layout event alone leaves 0 − 600 − 0 = −600, under the limit of 0.2 × 600 = 120, and so
    // asks for page 2. The content size leaves 530 − 600 = −70, also under it, but finds that load
    // under way and asks for nothing more.
    await act(async () => {
      list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
      list.props.onContentSizeChange(375, 530);
      await aTask();
    });
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2]);
    expect(screen.getAllByText(/^row /)).toHaveLength(13);
  });

  it('a scroll that comes to rest at the end asks for the next page without the end event', async () => {
    const { fetchPage, requests } = endpoint([rows(10), rows(10), rows(2)]);
    show(fetchPage, {
      listOptions: {
        renderItem: ({ item }: { item: Row }) => <Text>{`row ${item.n}`}</Text>,
        // Known row heights are what makes the list check its end on a scroll.
        getItemLayout: (_: unknown, index: number) => ({ length: 100, offset: 100 * index, index }),
      },
    });
    await settle();
    const list = screen.UNSAFE_getByType(FlatList);
    const scrollTo = (y: number) =>
      act(async () => {
        // This is the handler given to the `FlatList`, not the list's own scroll handling, so no
        // end-reached event follows from it.
        list.props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 375, height: 2000 },
            layoutMeasurement: { width: 375, height: 600 },
          },
        });
        await aTask();
      });
    await act(async () => {
      // The content size has to come first. A layout of 600 with the content still at 0 would look
      // like the end and ask for page 2 at once.
      list.props.onContentSizeChange(375, 2000);
      list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    });
    // 2000 − 600 − 500 = 900 is left, more than the limit of 120, so nothing is asked for. At 1400
    // nothing is left and page 2 is requested.
    await scrollTo(500);
    expect(requests.map((r) => r.pageIndex)).toEqual([1]);
    await scrollTo(1400);
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2]);
    // The page is in, but until the list reports its new size the old end is no end.
    await scrollTo(1400);
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2]);
    // With the new size, 3000 − 600 − 1400 = 1000 is left. Offset 1500 still leaves 900, and 2400
    // reaches the end again.
    await act(async () => list.props.onContentSizeChange(375, 3000));
    await scrollTo(1500);
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2]);
    await scrollTo(2400);
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2, 3]);
  });

  it('rows it must measure are not paged by scrolling: their content ends with the rows built', async () => {
    const { fetchPage, requests } = endpoint([rows(10), rows(10)]);
    show(fetchPage);
    await settle();
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => {
      list.props.onContentSizeChange(375, 2000);
      list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
      // Offset 1400 is the very end of a content of 2000, yet without `getItemLayout` the scroll
      // handler does not check for it.
      list.props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: 1400 },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 600 },
        },
      });
    });
    expect(requests.map((r) => r.pageIndex)).toEqual([1]);
  });

  it('with init false loads nothing and shows the empty row until initResh', async () => {
    const { fetchPage, requests } = endpoint([rows(3)]);
    const ref = show(fetchPage, { init: false });
    await settle();
    expect(fetchPage).not.toHaveBeenCalled();
    expect(screen.getByText('这里是空的哦～')).toBeTruthy();
    // Until this call the list counts as ended, so scrolling would not start it either; the reload
    // clears that state.
    await act(async () => ref.current!.initResh());
    expect(requests).toEqual([{ pageSize: 10, pageIndex: 1 }]);
    expect(screen.getAllByText(/^row /)).toHaveLength(3);
  });

  it.each([
    {
      name: 'a full page in hand goes on with page 2',
      given: 10,
      pages: [[], rows(3, 10)],
      asked: [2],
      footer: '这里没有了哦～',
      shown: 13,
    },
    {
      name: 'a short page in hand is the whole list',
      given: 4,
      pages: [],
      asked: [],
      footer: '这里没有了哦～',
      shown: 4,
    },
  ])(
    'the first page in hand is drawn at once and not asked for: $name',
    async ({ given, pages, asked, footer, shown: count }) => {
      const { fetchPage, requests } = endpoint(pages);
      // No waiting between this and the next check: the rows must come from the initial state, not
      // from an effect or a promise.
      show(fetchPage, { firstResult: { result: answer(rows(given)) } });
      // In the list's first drawing, before any answer could have come.
      expect(screen.getAllByText(/^row /)).toHaveLength(given);
      await settle();
      expect(fetchPage).not.toHaveBeenCalled();
      // For 10 given rows the first scroll brings page 2 with rows 10 to 12, 13 in all, and that
      // short page ends the list, so the second scroll asks for nothing. For 4 given rows neither
      // scroll does.
      await scrollToEnd();
      await scrollToEnd();
      expect(requests.map((r) => r.pageIndex)).toEqual(asked);
      expect(screen.getAllByText(/^row /)).toHaveLength(count);
      expect(screen.getByText(footer)).toBeTruthy();
    },
  );

  it('redraws nothing from the scroll that asks for a further page until the page comes', async () => {
    // A redraw in the scroll event would be urgent, and would break into the render of the rows
    // the scroll brings in.
    let release: (value: unknown) => void = () => undefined;
    // Page 1 is answered at once; a later page stays pending until the test calls `release`.
    const fetchPage = jest.fn(async (req: PageRequest) =>
      req.pageIndex === 1 ? answer(rows(10)) : new Promise((r) => (release = r)),
    );
    let draws = 0;
    // Drawn again with the list, so `draws` counts the list's redraws.
    function Header() {
      draws += 1;
      return null;
    }
    show(fetchPage, {
      listOptions: {
        initialNumToRender: 100,
        renderItem: ({ item }: { item: Row }) => <Text>{`row ${item.n}`}</Text>,
        ListHeaderComponent: Header,
      },
    });
    await settle();
    const before = draws;
    await scrollToEnd();
    // The request did go out, so the unchanged count below is not due to a scroll that did
    // nothing.
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(draws).toBe(before);
    await act(async () => release(answer(rows(10, 10))));
    expect(screen.getAllByText(/^row /)).toHaveLength(20);
    expect(draws).toBeGreaterThan(before);
  });

  it('initResh after page 3 asks for page 1 with the new field and replaces the rows', async () => {
    const { fetchPage, requests } = endpoint([rows(10), rows(10, 10), rows(10, 20)]);
    const ref = show(fetchPage, { params: { logName: 'a' } });
    await settle();
    await scrollToEnd();
    await scrollToEnd();
    expect(screen.getAllByText(/^row /)).toHaveLength(30);

    // Replaces the endpoint for the next call only. That call is still recorded, and its rows 100
    // and 101 cannot be confused with those loaded before.
    fetchPage.mockImplementationOnce(async (req) => (requests.push(req), answer(rows(2, 100))));
    await act(async () => ref.current!.initResh({ type: 2 }));
    // The page number went back from 3 to 1, the field from `params` was kept and the new one was
    // added.
    expect(requests.at(-1)).toEqual({ pageSize: 10, pageIndex: 1, logName: 'a', type: 2 });
    // The texts are compared in order, which also shows that none of the 30 old rows is left.
    expect(screen.getAllByText(/^row /).map((t) => t.props.children)).toEqual([
      'row 100',
      'row 101',
    ]);
  });

  it('a failed further page keeps the rows and says so; a scroll or "重试" asks for it again', async () => {
    const { fetchPage, requests } = endpoint([rows(10), new Error('refused'), new Error('again')]);
    show(fetchPage);
    await settle();
    await scrollToEnd();
    expect(screen.getAllByText(/^row /)).toHaveLength(10);
    expect(screen.getByText('加载失败')).toBeTruthy();
    await scrollToEnd();
    // The failure took the page number back from 2 to 1, so the next request is for page 2 again.
    // Without that step it would skip to page 3 and leave a gap in the rows.
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2, 2]);
    // The retry queues its request in a later task, so the `settle` after it is needed before
    // counting.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await settle();
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 2, 2, 2]);
  });

  it('a failed first page is shown as a failure with "重试", not as empty, and "重试" loads it', async () => {
    // Read at each call, so one and the same fetch function fails first and succeeds after the
    // switch.
    let online = false;
    const onRetry = jest.fn();
    const fetchPage = jest.fn(async () => {
      if (!online) throw new Error('offline');
      return answer(rows(3));
    });
    show(fetchPage, { onRetry });
    await settle();
    expect(screen.queryByText('这里是空的哦～')).toBeNull();
    expect(screen.getByText('加载失败，请检查网络')).toBeTruthy();
    // Scrolling sends nothing while the list does not know what it lacks.
    await scrollToEnd();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    online = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await settle();
    expect(screen.getAllByText(/^row /)).toHaveLength(3);
    expect(screen.queryByText('加载失败，请检查网络')).toBeNull();
    // "重试" on a failed first page tells the screen and reloads the list, once for one press.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('ignores scrolling to the end while a page is loading, and drops a page that a reload overtook', async () => {
    let release: (v: unknown) => void = () => undefined;
    const calls: number[] = [];
    const fetchPage = jest.fn((req: PageRequest) => {
      calls.push(req.pageIndex);
      if (req.pageIndex === 2) return new Promise((r) => (release = r));
      // Rows are numbered by the call: the first answer starts at 100, and the reload, the third
      // call, starts at 300.
      return Promise.resolve(answer(rows(10, calls.length * 100)));
    });
    const ref = show(fetchPage);
    await settle();
    await scrollToEnd();
    await scrollToEnd();
    // The second scroll came while page 2 was pending and added no request.
    expect(calls).toEqual([1, 2]);

    // The reload overtakes the pending page 2. When that page is released with rows from 900, its
    // generation is out of date; if it were kept, 20 rows would be shown instead of 10.
    await act(async () => ref.current!.initResh());
    await act(async () => release(answer(rows(10, 900))));
    expect(screen.getAllByText(/^row /)).toHaveLength(10);
    expect(screen.queryByText('row 900')).toBeNull();
  });

  it('a further page is asked for after the scroll event, and not at all if a reload or leaving came first', async () => {
    const { fetchPage, requests } = endpoint([rows(10), rows(10), rows(10)]);
    const ref = show(fetchPage);
    await settle();
    const list = screen.UNSAFE_getByType(FlatList);

    // Reached the end, then reloaded before the request started: only the new first page.
    act(() => {
      list.props.onEndReached({ distanceFromEnd: 0 });
      // The end event has only queued the request for page 2, so the first load is still the only
      // one.
      expect(requests).toHaveLength(1);
      ref.current!.initResh();
    });
    await settle();
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 1]);

    await scrollToEnd();
    // The reload had set the page number back to 1, so the dropped request leaves no gap and page
    // 2 comes next.
    expect(requests.map((r) => r.pageIndex)).toEqual([1, 1, 2]);
    expect(screen.getAllByText(/^row /)).toHaveLength(20);

    // Queues page 3, and the unmount follows before its task runs. Leaving moves the generation
    // on, so even after the wait of 10 ms the count stays at 3.
    act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
    screen.unmount();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(requests).toHaveLength(3);
  });
});
