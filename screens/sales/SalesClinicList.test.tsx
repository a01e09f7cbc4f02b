/*
 * Drives the clinic list through a page record: `show` renders the list, `load` starts a date
 * range with `loadAll`, and `scrollToEnd` asks for the next page. A scripted endpoint supplies
 * each page and records the request bodies, so the cases can check both what was asked and what is
 * on screen. Together they cover paging, repeated clinics, the end of the list, failures with
 * retry, and opening a clinic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { SalesClinicRow } from '../../api/partner';
import { navigate } from '../../core/navigationService';
import { SalesClinicList, type ClinicPaging } from './SalesClinicList';
import { createSalesPageRecord, loadAll } from './salesPageRecord';

// The last case reads this mock to see where a tap leads.
jest.mock('../../core/navigationService', () => ({ navigate: jest.fn() }));

/**
 * The test count equals the code, while the day count and picture are empty, which exercises the
 * card's fallbacks.
 */
const row = (code: number): SalesClinicRow => ({
  buserCode: code,
  name: `门诊${code}`,
  trueName: '王经理',
  imgUrl: '',
  sumTestCount: code,
  createDayCount: '',
  registTime: '',
});
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => row(from + i));

/** An endpoint answering page i with `pages[i - 1]` (its rows, or a failure). */
function endpoint(pages: (SalesClinicRow[] | null)[], rowCount: number) {
  const bodies: ClinicPaging[] = [];
  const getApi = jest.fn(async (body: ClinicPaging) => {
    bodies.push(body);
    const list = pages[body.pageIndex - 1];
    // Null stands for a refusal; an index past the script is undefined and answers with an empty
    // page instead.
    if (list === null) throw null;
    return { data: { list: list ?? [], rowCount } };
  });
  return { getApi, bodies };
}

function show(getApi: ReturnType<typeof endpoint>['getApi'], flatHeight = 500) {
  const record = createSalesPageRecord();
  const setTab = jest.fn();
  // A mock takes the place of the tab bar's function, so the counts sent to it can be checked.
  record.setTab = setTab;
  render(
    <SalesClinicList
      refTab={record}
      getApi={getApi}
      type={3}
      account="13800000001"
      flatHeight={flatHeight}
      onTopReached={() => undefined}
    />,
  );
  return { record, setTab };
}

/**
 * The account 'other' differs from the list's own, and the request must carry the `account` prop.
 */
const load = (record: ReturnType<typeof createSalesPageRecord>) =>
  act(async () =>
    loadAll(record, { startTime: '2024-03-01', endTime: '2024-03-31', account: 'other' }),
  );
const scrollToEnd = () =>
  act(async () => {
    // The test renderer does no layout, so the end event is raised by hand.
    screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
  });
const cards = () => screen.queryAllByRole('button');
// The list draws only the rows near the visible part; what it holds is its data.
const held = (): SalesClinicRow[] => screen.UNSAFE_getByType(FlatList).props.data;

describe('SalesClinicList', () => {
  it('pages to the end, shows a repeated clinic once and titles the tab with rowCount', async () => {
    // Page two repeats clinic 10 and adds 11 and 12: thirteen rows arrive and twelve are held. Its
    // three rows are fewer than the page size of 10, which ends the list, so the empty third page
    // is not requested.
    const { getApi, bodies } = endpoint([rows(1, 10), [row(10), ...rows(11, 2)], []], 25);
    const { record, setTab } = show(getApi);
    await load(record);
    expect(bodies[0]).toEqual({
      pageIndex: 1,
      startTime: '2024-03-01',
      endTime: '2024-03-31',
      isEnd: false,
      pageSize: 10,
      loding: true,
      account: '13800000001',
      isscroll: false,
    });
    expect(cards()).toHaveLength(10);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(setTab).toHaveBeenLastCalledWith({ num3: 25 });
    // Ten rows of 90 points are taller than the 500 of the list.
    expect(record.isscroll1).toBe(true);

    await scrollToEnd();
    expect(bodies[1].pageIndex).toBe(2);
    expect(held().map((r) => r.buserCode)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(screen.getByText('这里没有了哦～')).toBeTruthy();
    // The title follows the server's `rowCount` of 25, not the 12 rows held.
    expect(setTab).toHaveBeenLastCalledWith({ num3: 25 });

    await scrollToEnd();
    expect(getApi).toHaveBeenCalledTimes(2);
  });

  it('a scroll that comes to rest at the end asks for the next page without the end event', async () => {
    const { getApi, bodies } = endpoint([rows(1, 10), rows(11, 10), []], 20);
    const scrollTo = (y: number) =>
      act(async () => {
        screen.UNSAFE_getByType(FlatList).props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 375, height: 950 },
            layoutMeasurement: { width: 375, height: 500 },
          },
        });
      });
    const { record } = show(getApi);
    // Before any range is loaded a scroll asks for nothing.
    await scrollTo(450);
    expect(getApi).not.toHaveBeenCalled();
    await load(record);
    // 100 + 500 reaches 600 of 950, so the end is still 350 away and nothing is requested.
    await scrollTo(100);
    expect(bodies.map((b) => b.pageIndex)).toEqual([1]);
    // 450 + 500 is exactly 950, the bottom, so page two is requested.
    await scrollTo(450);
    expect(bodies.map((b) => b.pageIndex)).toEqual([1, 2]);
    expect(held()).toHaveLength(20);
  });

  it('a full page then an empty one ends the list', async () => {
    const { getApi } = endpoint([rows(1, 10), []], 10);
    const { record } = show(getApi);
    await load(record);
    // Ten rows already match a `rowCount` of 10, yet a full page does not end the list; the empty
    // page after it does.
    expect(screen.queryByText('这里没有了哦～')).toBeNull();
    await scrollToEnd();
    expect(held()).toHaveLength(10);
    expect(screen.getByText('这里没有了哦～')).toBeTruthy();
  });

  it('a failed next page keeps the rows, asks for no more, and its footer offers "重试" for that page', async () => {
    const { getApi, bodies } = endpoint([rows(1, 10), null], 30);
    const { record } = show(getApi);
    await load(record);
    await scrollToEnd();
    // This second scroll sends nothing: after a failure the list waits for the button or a fresh
    // load.
    await scrollToEnd();
    expect(getApi).toHaveBeenCalledTimes(2);
    expect(held()).toHaveLength(10);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByTestId('clinic-list-note-3').props.children).toBe('加载失败');

    // Page two is scripted to fail each time, so this retry is refused too; what counts is that it
    // asks for page 2 and not page 1.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(bodies[2]).toMatchObject({ pageIndex: 2 });

    await load(record);
    expect(bodies[3]).toMatchObject({ pageIndex: 1, loding: true, isEnd: false });
    expect(held()).toHaveLength(10);
  });

  it('after a refused range change the rows of the range before are marked with it, and "重试" asks again', async () => {
    // Read at each call, so the same endpoint can be switched between answering and refusing.
    let refuse = false;
    const bodies: ClinicPaging[] = [];
    const getApi = jest.fn(async (body: ClinicPaging) => {
      bodies.push(body);
      if (refuse) throw null;
      return { data: { list: rows(1, 3), rowCount: 3 } };
    });
    const { record } = show(getApi);
    await load(record);
    expect(screen.queryByTestId('clinic-list-note-3')).toBeNull();

    refuse = true;
    await act(async () =>
      loadAll(record, { startTime: '2024-04-01', endTime: '2024-04-30', account: 'other' }),
    );
    expect(held()).toHaveLength(3);
    // The note names March, the range the rows belong to, although April was the one asked for.
    expect(screen.getByTestId('clinic-list-note-3').props.children).toMatch(
      /^2024-03-01 至 2024-03-31 最后更新 /,
    );
    // No footer claims that more is on its way.
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryByText('这里没有了哦～')).toBeNull();

    refuse = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    // The retry repeats the refused April range, and its success removes the note.
    expect(bodies.at(-1)).toMatchObject({ pageIndex: 1, startTime: '2024-04-01' });
    expect(screen.queryByTestId('clinic-list-note-3')).toBeNull();
    expect(screen.getByText('这里没有了哦～')).toBeTruthy();
  });

  it('a first load that fails shows the failure with "重试", not the empty row', async () => {
    const { getApi } = endpoint([null], 0);
    const { record } = show(getApi);
    await load(record);
    expect(screen.getByTestId('clinic-list-note-3').props.children).toBe('加载失败');
    expect(screen.queryByText('这里是空的哦～')).toBeNull();
  });

  it('a short list does not overflow and shows the empty row when it has none', async () => {
    const { getApi } = endpoint([[]], 0);
    const { record } = show(getApi);
    await load(record);
    expect(record.isscroll1).toBe(false);
    expect(screen.getByText('这里是空的哦～')).toBeTruthy();
    expect(screen.queryByText('这里没有了哦～')).toBeNull();
  });

  it('a card opens the clinic details with its row', async () => {
    const { getApi } = endpoint([rows(1, 2)], 2);
    const { record } = show(getApi);
    await load(record);
    expect(screen.getByText('检测人份\u00a0\u00a01')).toBeTruthy();
    expect(screen.getAllByText('装机天数\u00a0\u00a00')).toHaveLength(2);
    fireEvent.press(cards()[0]);
    expect(navigate).toHaveBeenCalledWith('SalesDetail', { item: row(1) });
  });
});
