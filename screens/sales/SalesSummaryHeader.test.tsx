/*
 * Checks how the summary header shows totals, changes and chart when answers come late, out of
 * order or not at all. `fetch` is replaced by one that parks every request in `held`; a test
 * starts a load with `loadAll` on the record the header registered with, then settles the requests
 * one by one with `answer`, in the order it wants to try. Kept figures are written beforehand
 * through the real `keepFigures`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { keepFigures } from '../../core/lastFigures';
import { Toast } from '../../core/toast';
import { createSalesPageRecord, loadAll } from './salesPageRecord';
import { SalesSummaryHeader } from './SalesSummaryHeader';

jest.mock(
  '../../core/secureStore',
  () => jest.requireActual('../../core/testing/memorySecrets').memorySecretStore,
);
// The chart draws in a web page; the test looks at what it is given.
jest.mock('../../components/charts/SalesTrendChart', () => {
  // Required inside the factory because Jest lifts mocks above the imports, so the factory can't
  // rely on outer variables.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SalesTrendChart: (p: { xArr: string[] }) => <Text testID="trend-chart">{p.xArr.join()}</Text>,
  };
});

const A = '13800000001';
/**
 * A single day, so the period before it is 2026-12-22.
 */
const DAY = { startTime: '2026-12-23', endTime: '2026-12-23', account: A };
/**
 * Eight days counting both ends, so the period before starts on 2026-12-07. Its start differs from
 * both starts `DAY` asks for, which keeps the request keys apart.
 */
const WEEK = { startTime: '2026-12-15', endTime: '2026-12-22', account: A };

/** Requests held until the test answers them, by path and start date. */
let held: { key: string; answer: (r: Response | Error) => void }[] = [];
/**
 * Takes the path segment after `manager/` and the first ten characters of the start time, for
 * example "topTotal 2026-12-23". The end date is not part of the key.
 */
const keyOf = (url: string, body: { startTime?: string }) =>
  `${url.replace(/^.*manager\/(\w+)\/.*$/, '$1')} ${String(body.startTime).slice(0, 10)}`;

/**
 * Settles one held request, with an `Error` as a failed fetch and anything else as the `data` of a
 * reply. An unknown key throws and lists what is held, so a request that was never made shows up
 * at once.
 */
async function answer(key: string, reply: object | Error) {
  const at = held.findIndex((h) => h.key === key);
  if (at < 0) throw new Error(`no request ${key}; held: ${held.map((h) => h.key).join(', ')}`);
  // Taken out of the list, so the same key can be answered again only after a new request.
  const [h] = held.splice(at, 1);
  // Inside `act`, so the header's state updates are applied before the test looks at the screen.
  await act(async () => {
    h.answer(reply instanceof Error ? reply : new Response(JSON.stringify({ data: reply })));
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  held = [];
  globalThis.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const body = JSON.parse(String(init.body));
        held.push({
          key: keyOf(url, body),
          answer: (r) => (r instanceof Error ? reject(r) : resolve(r)),
        });
      }),
  ) as unknown as typeof fetch;
  jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
});

/**
 * Returns the record because the header loads nothing by itself; a test starts it with `loadAll`.
 */
function header() {
  const record = createSalesPageRecord();
  render(<SalesSummaryHeader account={A} refTab={record} />);
  return record;
}
const change = (id: string) =>
  screen.getByTestId(`${id}-change`, { includeHiddenElements: true }).props.children;
const spoken = (id: string) => screen.getByTestId(`${id}-total`).props.accessibilityLabel;

describe('SalesSummaryHeader', () => {
  it('shows each total against the day before, the current figures not waiting for them', async () => {
    const record = header();
    act(() => loadAll(record, DAY));
    await answer('topTotal 2026-12-23', { sumFee: '225.00', sumTestCount: 9 });
    expect(screen.getByTestId('sum-fee').props.children).toBe('225.00');
    // A blank, not a dash: the period before has not answered yet.
    expect(change('sum-fee')).toBe(' ');
    await answer('topTotal 2026-12-22', { sumFee: '200.00', sumTestCount: 0 });
    // (225 - 200) / 200 = 12.5%. The count below has 0 to compare with, so it gets a dash instead
    // of a percentage.
    expect(change('sum-fee')).toBe('较上期 ↑12.5%');
    expect(spoken('sum-fee')).toBe('检测金额 225.00 较上期上升12.5%');
    expect(change('sum-test-count')).toBe('较上期 —');
  });

  it('drops the answers of an earlier range, the previous figures too', async () => {
    const record = header();
    act(() => loadAll(record, DAY));
    act(() => loadAll(record, WEEK));
    // The answer for `WEEK` comes first; the two after it belong to `DAY` and must change neither
    // total nor change.
    await answer('topTotal 2026-12-15', { sumFee: '90.00', sumTestCount: 10 });
    await answer('topTotal 2026-12-22', { sumFee: '1.00', sumTestCount: 1 });
    await answer('topTotal 2026-12-23', { sumFee: '5.00', sumTestCount: 5 });
    expect(screen.getByTestId('sum-fee').props.children).toBe('90.00');
    expect(change('sum-fee')).toBe(' ');
    // Losing the period before turns the blank into a dash and leaves the current total alone.
    await answer('topTotal 2026-12-07', new TypeError('Failed to fetch'));
    expect(change('sum-fee')).toBe('较上期 —');
    expect(screen.getByTestId('sum-fee').props.children).toBe('90.00');
  });

  it('without a connection shows the kept figures dimmed and dated, until a load succeeds', async () => {
    // Months count from 0, so 11 is December.
    const at = new Date(2026, 11, 22, 18, 30).getTime();
    await keepFigures(A, 'lastSalesTotals', DAY, { sumFee: '77.00', sumTestCount: 7 }, at);
    const chart = {
      xArr: ['2026-12-23'],
      yLeftArr: [7],
      yLeftArr2: ['77.00'],
      yRightArr: [0],
      yRightArr2: [3],
    };
    await keepFigures(A, 'lastSalesChart', DAY, chart, at);
    const record = header();
    act(() => loadAll(record, DAY));
    for (const key of ['topTotal 2026-12-23', 'topTotal 2026-12-22', 'graphical 2026-12-23']) {
      await answer(key, new TypeError('Failed to fetch'));
    }
    // Awaited with `findBy`, since the kept figures are read asynchronously after the request has
    // failed.
    expect((await screen.findByTestId('kept-totals-note')).props.children).toBe(
      '最后更新 12-22 18:30',
    );
    expect(screen.getByTestId('sum-fee').props.children).toBe('77.00');
    // Kept figures are not compared with another period, so the change is a dash.
    expect(change('sum-fee')).toBe('较上期 —');
    expect(screen.getByTestId('kept-chart-note').props.children).toBe('最后更新 12-22 18:30');
    expect(screen.getByTestId('trend-chart').props.children).toBe('2026-12-23');

    // A refusal is no missing connection: the kept figures are not brought out for it.
    act(() => loadAll(record, WEEK));
    await answer('topTotal 2026-12-15', { sumFee: '90.00', sumTestCount: 10 });
    expect(screen.queryByTestId('kept-totals-note')).toBeNull();
    expect(screen.getByTestId('sum-fee').props.children).toBe('90.00');
  });

  it('after a refused range change the figures of the range before are marked with it, and "重试" asks again', async () => {
    const record = header();
    act(() => loadAll(record, DAY));
    await answer('topTotal 2026-12-23', { sumFee: '225.00', sumTestCount: 9 });
    await answer('graphical 2026-12-23', {});
    expect(screen.queryByTestId('kept-totals-note')).toBeNull();

    act(() => loadAll(record, WEEK));
    // A failure other than a missing connection: nothing kept is brought out for it.
    await answer('topTotal 2026-12-15', new Error('unreadable answer'));
    expect(screen.getByTestId('sum-fee').props.children).toBe('225.00');
    // The note names the range the figures belong to, because the one asked for is another.
    expect(screen.getByTestId('kept-totals-note').props.children).toMatch(
      /^2026-12-23 至 2026-12-23 最后更新 /,
    );

    // Forgets the requests of the refused load still waiting, so what is answered next can only
    // come from the retry.
    held = [];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await answer('topTotal 2026-12-15', { sumFee: '90.00', sumTestCount: 10 });
    expect(screen.queryByTestId('kept-totals-note')).toBeNull();
    expect(screen.getByTestId('sum-fee').props.children).toBe('90.00');
  });
});
