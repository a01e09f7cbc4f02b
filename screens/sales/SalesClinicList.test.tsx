import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { SalesClinicRow } from '../../api/partner';
import { navigate } from '../../core/navigationService';
import { SalesClinicList, type ClinicPaging } from './SalesClinicList';
import { createSalesPageRecord, loadAll } from './salesPageRecord';

jest.mock('../../core/navigationService', () => ({ navigate: jest.fn() }));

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
    if (list === null) throw null;
    return { data: { list: list ?? [], rowCount } };
  });
  return { getApi, bodies };
}

function show(getApi: ReturnType<typeof endpoint>['getApi'], flatHeight = 500) {
  const record = createSalesPageRecord();
  const setTab = jest.fn();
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

const load = (record: ReturnType<typeof createSalesPageRecord>) =>
  act(async () =>
    loadAll(record, { startTime: '2024-03-01', endTime: '2024-03-31', account: 'other' }),
  );
const scrollToEnd = () =>
  act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
  });
const cards = () => screen.queryAllByRole('button');
// The list draws only the rows near the visible part; what it holds is its data.
const held = (): SalesClinicRow[] => screen.UNSAFE_getByType(FlatList).props.data;

describe('SalesClinicList', () => {
  it('pages to the end, shows a repeated clinic once and titles the tab with rowCount', async () => {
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
    expect(setTab).toHaveBeenLastCalledWith({ num3: 25 });

    await scrollToEnd();
    expect(getApi).toHaveBeenCalledTimes(2);
  });

  it('a full page then an empty one ends the list', async () => {
    const { getApi } = endpoint([rows(1, 10), []], 10);
    const { record } = show(getApi);
    await load(record);
    expect(screen.queryByText('这里没有了哦～')).toBeNull();
    await scrollToEnd();
    expect(held()).toHaveLength(10);
    expect(screen.getByText('这里没有了哦～')).toBeTruthy();
  });

  it('a failed page keeps the rows and asks for no more until the next range', async () => {
    const { getApi, bodies } = endpoint([rows(1, 10), null], 30);
    const { record } = show(getApi);
    await load(record);
    await scrollToEnd();
    await scrollToEnd();
    expect(getApi).toHaveBeenCalledTimes(2);
    expect(held()).toHaveLength(10);

    await load(record);
    expect(bodies[2]).toMatchObject({ pageIndex: 1, loding: true, isEnd: false });
    expect(held()).toHaveLength(10);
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
