/*
 * Checks where the details page gets its summary line from: figures handed on in the route, the
 * day's own request, or figures kept on the device. The fake fetch leaves each request pending
 * until a test calls answer or fail on it, so the loading state can be checked as well. Storage is
 * cleared before each test, so kept figures exist only where a test stores them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { keepFigures } from '../../core/lastFigures';
import type { ClinicDayTotals } from '../../core/routes';
import { saveUserInfo } from '../../core/session';
import { Toast } from '../../core/toast';
import { TransactionDetails } from './TransactionDetails';

/** Requests held until the test answers them. */
const sent: {
  path: string;
  /**
   * Both endings run inside act, so the page has taken in the result before the next check.
   */
  answer: (data: object) => Promise<void>;
  /**
   * Rejects with a TypeError, as fetch does when there is no connection.
   */
  fail: () => Promise<void>;
}[] = [];
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  sent.length = 0;
  saveUserInfo({ id: 7, logName: '13800000004' });
  globalThis.fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve, reject) => {
        // The promise's executor runs at once, so a request is in the list as soon as the page has
        // called fetch.
        sent.push({
          path: url.replace(/^.*api\/sales\/buser\//, '').replace(/\/v1\.0\.3$/, ''),
          answer: (data) => act(async () => resolve(new Response(JSON.stringify({ data })))),
          fail: () => act(async () => reject(new TypeError('Failed to fetch'))),
        });
      }),
  ) as unknown as typeof fetch;
});

const day = { startTime: '2024-03-05', endTime: '2024-03-05', buserCode: 7 };
/**
 * Leaving out state stands for opening the page without figures from the tab.
 */
const open = (state?: ClinicDayTotals) => {
  const route = { key: 'k', name: 'TransactionDetails', params: { params: day, state } } as const;
  // The page reads nothing of the navigation but its route.
  render(<TransactionDetails route={route} navigation={{} as never} />);
};
/**
 * Throws when the summary is absent, so a test for its absence queries the test id itself.
 */
const summary = () => screen.getByTestId('transaction-summary').props.children;
/**
 * Narrowed to the totals, so other requests of the page do not affect the counts.
 */
const topTotals = () => sent.filter((s) => s.path === 'topTotal');

describe('the transaction details header', () => {
  it('shows the figures the tab handed on, and asks for none', () => {
    open({
      totalProfitsMoney: '1',
      totalSaleMoney: '9.00',
      totalCheckCount: 2,
      totalCustomerCount: 1,
    });
    expect(summary()).toBe('检测份数 2 份 用户1人 检测金额9.00元');
    expect(topTotals()).toEqual([]);
  });

  it("without figures handed on, asks for the day's own", async () => {
    open();
    // Checked while the request is still pending.
    expect(summary()).toBe('加载中...');
    expect(topTotals()).toHaveLength(1);
    await topTotals()[0].answer({
      totalProfitsMoney: '1.00',
      totalSaleMoney: '30.00',
      totalCheckCount: 3,
      totalCustomerCount: 2,
    });
    expect(summary()).toBe('检测份数 3 份 用户2人 检测金额30.00元');
    expect(screen.queryByTestId('transaction-kept-note')).toBeNull();
  });

  it('offline, shows the kept figures with their own day, and "重试" asks again', async () => {
    // Months count from 0, so 2 is March: 4 March, 18:30 local time, a day before the one opened.
    const at = new Date(2024, 2, 4, 18, 30).getTime();
    const figures = {
      totalProfitsMoney: '8.00',
      totalSaleMoney: '30.00',
      totalCheckCount: 2,
      totalCustomerCount: 1,
    };
    // Stored under the signed-in user's logName and the name the clinic's first tab also uses; the
    // page finds them only if both match.
    await keepFigures(
      '13800000004',
      'lastClinicTotals',
      { startTime: '2024-03-04', endTime: '2024-03-04' },
      figures,
      at,
    );
    open();
    await topTotals()[0].fail();
    // findBy waits, because the kept figures are read from storage asynchronously after the
    // failure.
    expect((await screen.findByTestId('transaction-kept-note')).props.children).toBe(
      '2024-03-04 至 2024-03-04 最后更新 03-04 18:30',
    );
    expect(summary()).toBe('检测份数 2 份 用户1人 检测金额30.00元');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(topTotals()).toHaveLength(2);
    // Only the test count differs from the kept figures, 5 against 2, so the summary shows that
    // the new answer took over.
    await topTotals()[1].answer({ ...figures, totalCheckCount: 5 });
    expect(screen.queryByTestId('transaction-kept-note')).toBeNull();
    expect(summary()).toBe('检测份数 5 份 用户1人 检测金额30.00元');
  });

  it('offline with nothing kept, shows a failure and no figures', async () => {
    open();
    await topTotals()[0].fail();
    expect(screen.getByTestId('transaction-kept-note').props.children).toBe('加载失败');
    // A line with zeros would pass for a real result, so the summary has to be gone altogether.
    expect(screen.queryByTestId('transaction-summary')).toBeNull();
  });
});
