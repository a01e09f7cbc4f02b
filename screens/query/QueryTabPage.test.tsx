/*
 * Checks how a tab page keeps its list, its totals and the count on its tab in step. List and
 * totals requests return promises that are collected in call order, so index n is the request
 * numbered n and a test can answer them in whatever order it likes. The record is a real one,
 * which means that range changes run through the real `loadRange`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QueryApi, type QueryClinicPage, type QueryTotals } from '../../api/query';
import type { PageRequest } from '../../components/PagedList';
import { Toast } from '../../core/toast';
import { createQueryPageRecord, loadRange } from './queryFigures';
import { QueryTabPage } from './QueryTabPage';

// Only the totals need a module mock; the list request reaches the component as the `getApi` prop.
jest.mock('../../api/query', () => ({ QueryApi: { _bottomTotal: jest.fn() } }));

/** A request whose answer the test hands over when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const totals = jest.mocked(QueryApi._bottomTotal);
let totalAnswers: ReturnType<typeof deferred<{ data: QueryTotals }>>[];
beforeEach(() => {
  // Emptied along with the mock, so that index 0 is the first request of each test again.
  totalAnswers = [];
  totals.mockReset();
  totals.mockImplementation(() => {
    const d = deferred<{ data: QueryTotals }>();
    totalAnswers.push(d);
    return d.promise as never;
  });
});

// The range loader shows the loading mask, whose timer would outlive the test.
afterEach(() => Toast.hiddenLoading());

/**
 * Renders one tab with a fixed day: month index 2 is March, so the record starts at 2024-03-10
 * whenever the tests run.
 */
function show(type: 0 | 1) {
  const record = createQueryPageRecord('13800000001', new Date(2024, 2, 10));
  const setTab = jest.fn();
  // Put on the record before the render, so that the first count the page reports is already
  // captured.
  record.setTab = setTab;
  const pages: ReturnType<typeof deferred<{ data: QueryClinicPage }>>[] = [];
  const bodies: PageRequest[] = [];
  const getApi = jest.fn((body: PageRequest) => {
    bodies.push(body);
    const d = deferred<{ data: QueryClinicPage }>();
    pages.push(d);
    return d.promise as never;
  });
  render(<QueryTabPage type={type} account="13800000001" refHandle={record} getApi={getApi} />);
  return { record, setTab, pages, bodies };
}

const answer = (count: number): { data: QueryClinicPage } => ({
  data: { list: [], rowCount: count },
});
const shownFee = (type: 0 | 1) => screen.getByTestId(`sum-fee-${type}`).props.children;

describe('QueryTabPage', () => {
  it('shows the totals and the count of the latest request, whatever order the answers come in', async () => {
    const { record, setTab, pages } = show(0);
    expect(totals).toHaveBeenCalledTimes(1);
    // Leaves three requests of each kind open: 0 from the mount, 1 and 2 from the two ranges.
    await act(async () => {
      loadRange(record, { startTime: '2024-03-02', endTime: '2024-03-09' });
      loadRange(record, { startTime: '2024-02-09', endTime: '2024-03-09' });
    });
    expect(totals).toHaveBeenCalledTimes(3);
    expect(totals.mock.calls[2][0]).toMatchObject({ startTime: '2024-02-09', queryAccount: null });

    await act(async () => {
      totalAnswers[2].resolve({ data: { sumFee: '20.00', sumTestCount: 2 } });
      pages[2].resolve(answer(7));
    });
    // The outdated answers come last. If the page accepted them, the fee would end as 1.00 and the
    // counts 5 and 3 would be reported as well.
    await act(async () => {
      totalAnswers[1].resolve({ data: { sumFee: '10.00', sumTestCount: 1 } });
      totalAnswers[0].resolve({ data: { sumFee: '1.00', sumTestCount: 0 } });
      pages[1].resolve(answer(5));
      pages[0].resolve(answer(3));
    });
    expect(shownFee(0)).toBe('20.00');
    // Comparing the whole call list also catches an outdated count that is corrected later.
    expect(setTab.mock.calls).toEqual([[{ num5: 7 }]]);
  });

  it('a search waits 300 ms, reloads the list from page 1 and leaves the totals alone', async () => {
    jest.useFakeTimers();
    try {
      const { bodies } = show(0);
      const box = screen.getByLabelText('搜索终端门诊');
      fireEvent.changeText(box, '康');
      act(() => jest.advanceTimersByTime(200));
      fireEvent.changeText(box, '康宁');
      // The second key restarts the wait: 299 ms after it, and 499 ms after the first, the mount's
      // request is still the only one.
      act(() => jest.advanceTimersByTime(299));
      expect(bodies).toHaveLength(1);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(bodies).toHaveLength(2);
      expect(bodies[1]).toMatchObject({
        pageIndex: 1,
        pageSize: 20,
        queryBuserNameOrPhone: '康宁',
      });
      expect(totals).toHaveBeenCalledTimes(1);
      expect(screen.getByDisplayValue('康宁')).toBeTruthy();
    } finally {
      // Placed in `finally` so that a failed expectation does not leave the fake clock to the next
      // test.
      jest.useRealTimers();
    }
  });

  it('the inactive tab never asks for totals and keeps 0.0 and 0.00', async () => {
    const { record, setTab, pages, bodies } = show(1);
    await act(async () => {
      // The reload has to send its request synchronously, as the next line already reads
      // `pages[1]`.
      loadRange(record, { startTime: '2024-03-02', endTime: '2024-03-09' });
      pages[1].resolve(answer(4));
    });
    expect(totals).not.toHaveBeenCalled();
    expect(bodies[1]).toMatchObject({ startTime: '2024-03-02', endTime: '2024-03-09' });
    // The new range went into the inactive tab's own request; the active tab's parameters keep the
    // starting day.
    expect(record.params0.startTime).toBe('2024-03-10');
    // The inactive count is reported as `num6`, the active one as `num5`.
    expect(setTab).toHaveBeenLastCalledWith({ num6: 4 });
    expect(shownFee(1)).toBe('0.00');
    expect(screen.getByTestId('sum-test-count-1').props.children).toBe('0.0');
  });
});
