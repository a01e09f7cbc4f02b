/*
 * Runs the achievement tab against a fetch stub that holds each request until the test answers,
 * fails or refuses it. The test therefore decides the order of the answers, which is how late and
 * failed loads are covered. Storage, recorded requests and picker calls are cleared before each
 * case, and a user is saved. Helpers find a request by path, instrument and day and read the
 * figures back by testID; a request can be looked up only after the render or day change that
 * sends it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DatePickerOptions } from '../../components/DatePicker';
import { formatDate } from '../../components/dates';
import { keepFigures, readKeptFigures } from '../../core/lastFigures';
import { saveUserInfo } from '../../core/session';
import { Toast } from '../../core/toast';
import { TabAchievement } from './TabAchievement';

// Jest hoists this above the imports, so the tab gets the stub; requireMock then hands the test
// the same function to check.
jest.mock('../../core/navigationService', () => ({ navigate: jest.fn(), back: jest.fn() }));
const navigateMock = jest.requireMock<{ navigate: jest.Mock }>(
  '../../core/navigationService',
).navigate;
/**
 * The name must begin with "mock", or Jest refuses its use inside the hoisted factory. No picker
 * opens: its options are stored, and a test confirms a day by calling onPickerConfirm on the last
 * entry.
 */
const mockWheel: DatePickerOptions[] = [];
jest.mock('../../components/DatePicker', () => ({
  DatePicker: { init: (o: DatePickerOptions) => mockWheel.push(o) },
}));

/** Requests held until the test answers them. */
const sent: {
  path: string;
  body: Record<string, unknown>;
  answer: (data: object) => Promise<void>;
  fail: () => Promise<void>;
  refuse: () => Promise<void>;
}[] = [];
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  // Both arrays are emptied in place, because the stubs and helpers hold on to these same objects.
  sent.length = 0;
  mockWheel.length = 0;
  // Saved before the tab renders: the id is expected back as buserCode, and the kept figures are
  // stored and read under the log name.
  saveUserInfo({ id: 7, logName: '13800000004' });
  globalThis.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // The path is cut down to the part between the service prefix and the version, such as
        // topTotal. Each way of settling runs inside act, so the resulting updates are applied
        // before the test goes on.
        sent.push({
          // Rejects as fetch does without a connection. refuse differs: it resolves with HTTP
          // status 200 and puts the error code in the body.
          fail: () => act(async () => reject(new TypeError('Failed to fetch'))),
          refuse: () =>
            act(async () =>
              resolve(new Response(JSON.stringify({ busiCode: 500, msg: '系统繁忙' }))),
            ),
          path: url.replace(/^.*api\/sales\/buser\//, '').replace(/\/v1\.0\.3$/, ''),
          body: JSON.parse(String(init.body)),
          answer: (data) => act(async () => resolve(new Response(JSON.stringify({ data })))),
        });
      }),
  ) as unknown as typeof fetch;
});

/**
 * Returns the children prop as it is, so the type counts too: a count of 3 is expected as the
 * string '3'.
 */
const figure = (id: string) => screen.getByTestId(id).props.children;
/**
 * A totals request has no projectType, which leaves two spaces in a row in its line; the expected
 * strings contain them.
 */
const asked = () =>
  sent.map((s) => `${s.path} ${String(s.body.projectType ?? '')} ${String(s.body.startTime)}`);

describe('the achievement tab', () => {
  it('opens on today with the first figures, asks only the reagent instruments and the totals', async () => {
    render(<TabAchievement />);
    const today = formatDate(new Date());
    expect(screen.getByTestId('achievement-day').props.children).toBe(today);
    expect(['total-profits', 'total-sale', 'total-check', 'total-customer'].map(figure)).toEqual([
      '0.00',
      '0.00',
      '0.0',
      '0',
    ]);
    // The biochemistry tab never asks; the tabs that are built ask for today.
    expect(asked()).toContain(`checkList 1 ${today} 00:00:00`);
    expect(asked()).toContain(`topTotal  ${today} 00:00:00`);
    expect(sent.filter((r) => r.body.projectType === 2)).toEqual([]);
    const top = sent.find((s) => s.path === 'topTotal')!;
    expect(top.body).toMatchObject({ buserCode: 7, endTime: `${today} 23:59:59` });
    // The answer leaves out the customer count, so that figure turns empty instead of keeping its
    // first '0'.
    await top.answer({ totalProfitsMoney: '12.50', totalSaleMoney: '40.00', totalCheckCount: 3 });
    expect(['total-profits', 'total-sale', 'total-check', 'total-customer'].map(figure)).toEqual([
      '12.50',
      '40.00',
      '3',
      '',
    ]);
  });

  it('a picked day reloads the totals and both strip lists for that day, and a late answer of the earlier day is dropped', async () => {
    render(<TabAchievement />);
    const first = sent.find((s) => s.path === 'topTotal')!;
    await act(async () => fireEvent.press(screen.getByLabelText(/^选择日期 /)));
    expect(mockWheel.length).toBeGreaterThan(0);
    // Marks how many requests exist so far, so that the slice below holds only those caused by the
    // new day.
    const before = sent.length;
    await act(async () => mockWheel[mockWheel.length - 1].onPickerConfirm?.('2024-03-05'));
    // Sorted, so the order of sending doesn't matter. The totals are asked twice, for the picked
    // day and for the one before it, which the comparison needs.
    expect(asked().slice(before).sort()).toEqual([
      'checkList 1 2024-03-05 00:00:00',
      'checkList 3 2024-03-05 00:00:00',
      'topTotal  2024-03-04 00:00:00',
      'topTotal  2024-03-05 00:00:00',
    ]);
    expect(screen.getByTestId('achievement-day').props.children).toBe('2024-03-05');
    const second = sent
      .slice(before)
      .find((s) => s.path === 'topTotal' && String(s.body.startTime).startsWith('2024-03-05'))!;
    // Answered in reverse: the new day's 1.00 comes first, and the older day's 99.00 must not
    // replace it.
    await second.answer({ totalProfitsMoney: '1.00' });
    await first.answer({ totalProfitsMoney: '99.00' });
    expect(figure('total-profits')).toBe('1.00');
  });

  // Takes the newest match, so after a retry this is the request still open and not the one
  // already settled.
  const top = (day: string) =>
    sent.findLast((s) => s.path === 'topTotal' && String(s.body.startTime).startsWith(day))!;
  const change = (id: string) =>
    screen.getByTestId(`${id}-change`, { includeHiddenElements: true }).props.children;
  // setDate copes with the start of a month: on the 1st it gets 0, which is the last day of the
  // month before.
  const yesterday = () => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    return formatDate(d);
  };

  it('shows each total against the day before, keeping the figures of the day', async () => {
    render(<TabAchievement />);
    const today = formatDate(new Date());
    await top(today).answer({
      totalProfitsMoney: '12.50',
      totalSaleMoney: '40.00',
      totalCheckCount: 3,
      totalCustomerCount: 2,
    });
    // Until the day before has answered, the line holds a single space.
    expect(change('total-sale')).toBe(' ');
    await top(yesterday()).answer({
      totalProfitsMoney: '10.00',
      totalSaleMoney: '50.00',
      totalCheckCount: 3,
      totalCustomerCount: 0,
    });
    // From 10.00 to 12.50 is up 25%, from 50.00 to 40.00 is down 20%, and 3 against 3 is 0.0%
    // without an arrow. The customers of the day before are 0, which can't be a divisor, so a dash
    // stands there.
    expect(['total-profits', 'total-sale', 'total-check', 'total-customer'].map(change)).toEqual([
      '较上期 ↑25.0%',
      '较上期 ↓20.0%',
      '较上期 0.0%',
      '较上期 —',
    ]);
    expect(screen.getByLabelText('今日提成(元) 12.50 较上期上升25.0%')).toBeTruthy();
    const kept = await readKeptFigures('13800000004', 'lastClinicTotals', (v) => v);
    // The day before answered last, yet the kept record must hold the shown day's range and
    // figures.
    expect(kept).toMatchObject({ startTime: today, endTime: today });
    expect(kept!.value).toEqual({
      totalProfitsMoney: '12.50',
      totalSaleMoney: '40.00',
      totalCheckCount: 3,
      totalCustomerCount: 2,
    });
  });

  it('without a connection shows the kept figures dimmed and dated, until a load succeeds', async () => {
    const today = formatDate(new Date());
    // Months count from 0, so 11 is December and gives the 12-22 in the note.
    const at = new Date(2026, 11, 22, 18, 30).getTime();
    const figures = {
      totalProfitsMoney: '8.00',
      totalSaleMoney: '30.00',
      totalCheckCount: 2,
      totalCustomerCount: 1,
    };
    const day = { startTime: today, endTime: today };
    // Stored before the render, so the failed load has something to fall back on.
    await keepFigures('13800000004', 'lastClinicTotals', day, figures, at);
    render(<TabAchievement />);
    await top(today).fail();
    expect((await screen.findByTestId('kept-clinic-note')).props.children).toBe(
      '最后更新 12-22 18:30',
    );
    expect(figure('total-profits')).toBe('8.00');
    // With the comparison day failing too, there is nothing to measure against and the change
    // becomes a dash.
    await top(yesterday()).fail();
    expect(change('total-profits')).toBe('较上期 —');

    // The next day answers: the kept figures give way.
    await act(async () => fireEvent.press(screen.getByLabelText(/^选择日期 /)));
    await act(async () => mockWheel[mockWheel.length - 1].onPickerConfirm?.('2024-03-05'));
    await top('2024-03-05').answer({ totalProfitsMoney: '1.00' });
    expect(screen.queryByTestId('kept-clinic-note')).toBeNull();
    expect(figure('total-profits')).toBe('1.00');
  });

  // Matches come oldest first: [0] is the first request for a day, and at(-1) is the one sent by a
  // retry.
  const checkList = (code: number, day: string) =>
    sent.filter(
      (s) =>
        s.path === 'checkList' &&
        s.body.projectType === code &&
        String(s.body.startTime).startsWith(day),
    );
  const pick = async (day: string) => {
    await act(async () => fireEvent.press(screen.getByLabelText(/^选择日期 /)));
    await act(async () => mockWheel[mockWheel.length - 1].onPickerConfirm?.(day));
  };
  const line = { striName: '心肌', striFullName: '心肌三项', testCount: 4, sumProfits: '2.00' };

  it('after a refused day change the figures and strip lines of the day before are marked with their day, and "重试" asks again', async () => {
    const today = formatDate(new Date());
    render(<TabAchievement />);
    await top(today).answer({ totalProfitsMoney: '12.50', totalSaleMoney: '40.00' });
    await checkList(1, today)[0].answer({ list: [line] });
    expect(screen.queryByTestId('kept-clinic-note')).toBeNull();

    await pick('2024-03-05');
    await top('2024-03-05').refuse();
    await checkList(1, '2024-03-05')[0].refuse();
    expect(screen.getByTestId('achievement-day').props.children).toBe('2024-03-05');
    // The day shown has moved on while the figure is still the earlier day's, which is why the
    // notes below must name that day's range.
    expect(figure('total-profits')).toBe('12.50');
    expect(screen.getByTestId('kept-clinic-note').props.children).toMatch(
      new RegExp(`^${today} 至 ${today} 最后更新 `),
    );
    expect(screen.getByTestId('strips-note-1').props.children).toMatch(
      new RegExp(`^${today} 至 ${today} 最后更新 `),
    );
    expect(screen.getAllByTestId('strip-row')).toHaveLength(1);

    // "交易明细" is not handed figures of another day.
    fireEvent.press(screen.getByRole('link', { name: '交易明细' }));
    // Only params are expected here, with no state, since the totals on screen belong to another
    // day.
    expect(navigateMock).toHaveBeenLastCalledWith('TransactionDetails', {
      params: { startTime: '2024-03-05', endTime: '2024-03-05', buserCode: 7 },
    });

    const before = sent.length;
    // One press on the first retry button is expected to repeat both the totals and the strip
    // request.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '重试' })[0]));
    expect(asked().slice(before)).toContain('topTotal  2024-03-05 00:00:00');
    expect(asked().slice(before)).toContain('checkList 1 2024-03-05 00:00:00');
    await top('2024-03-05').answer({ totalProfitsMoney: '3.00', totalCheckCount: 1 });
    // An empty list is still a successful answer, so the strips' note must go.
    await checkList(1, '2024-03-05').at(-1)!.answer({ list: [] });
    expect(screen.queryByTestId('kept-clinic-note')).toBeNull();
    expect(screen.queryByTestId('strips-note-1')).toBeNull();
    expect(figure('total-profits')).toBe('3.00');

    fireEvent.press(screen.getByRole('link', { name: '交易明细' }));
    // The totals now belong to the picked day, so they travel along as navigation state.
    expect(navigateMock.mock.lastCall[1].state).toMatchObject({ totalProfitsMoney: '3.00' });
  });

  it('offline with nothing kept, the strips show a failure with "重试" rather than the empty picture', async () => {
    const today = formatDate(new Date());
    render(<TabAchievement />);
    await top(today).fail();
    await checkList(1, today)[0].fail();
    // Storage was cleared before the case, so there are no older figures to date and the note is
    // the plain failure text.
    expect(screen.getByTestId('kept-clinic-note').props.children).toBe('加载失败');
    expect(screen.getByTestId('strips-note-1').props.children).toBe('加载失败');
    const hidden = { includeHiddenElements: true };
    // Hidden elements are included, or an empty picture on a hidden tab could slip past this
    // check.
    expect(screen.queryByLabelText('金标仪暂无数据', hidden)).toBeNull();
    // The biochemistry tab asks nothing and stays as it always is.
    expect(screen.getByLabelText('生化仪暂无数据', hidden)).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: '交易明细' }));
    // No totals were ever loaded, so navigation carries no state.
    expect(navigateMock.mock.lastCall[1].state).toBeUndefined();
  });
});
