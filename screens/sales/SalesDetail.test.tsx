/*
 * Renders the clinic page and the clinic information page against a fake fetch, and checks what
 * they send and what they show. Each test queues replies by endpoint before it renders, because
 * the pages send their requests as soon as they mount; the fake records every request in `sent`
 * and takes its answer from the queue. The date sheet and the chart are replaced by fakes that
 * record their options or print their props, so a test can confirm a range at once and read the
 * chart's series as JSON. The last block calls `rowsOfTab` directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { DateSelectOptions } from '../../components/ModalDateSelect';
import { navigate } from '../../core/navigationService';
import { Toast } from '../../core/toast';
import { SalesCheckDetails } from './SalesCheckDetails';
import { SalesDetail } from './SalesDetail';
import { rowsOfTab } from './salesDetailFigures';

// The pages import `navigate` from this module, so the fake lets a press be checked by its
// arguments without a navigator mounted.
jest.mock('../../core/navigationService', () => ({ navigate: jest.fn(), back: jest.fn() }));
// The chart draws in a web page; the test looks at what it is given.
jest.mock('../../components/charts/TestTrendChart', () => {
  // Jest lifts `jest.mock` calls above the imports, so the factory has to fetch `Text` itself
  // instead of using a top-level import.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TestTrendChart: (p: { X_Days: string[]; Y_Lefts: unknown[]; Y_Rights: unknown[] }) => (
      <Text testID="trend-chart">{JSON.stringify([p.X_Days, p.Y_Lefts, p.Y_Rights])}</Text>
    ),
  };
});
/**
 * The `mock` prefix matters: Jest's Babel plugin rejects a factory that refers to an outside
 * variable without it. With a range set here, the fake sheet confirms it at once; left undefined,
 * the sheet only records that it was opened.
 */
const mockPicked: { range?: { startTime: string; endTime: string } } = {};
jest.mock('../../components/ModalDateSelect', () => ({
  ModalDateSelect: (o: DateSelectOptions) => {
    mockOpened.push(o);
    if (mockPicked.range) o.callTimes?.(mockPicked.range);
  },
}));
/**
 * Declared below the factory that uses it, which works because the factory touches it only when a
 * sheet is opened, long after this line has run.
 */
const mockOpened: DateSelectOptions[] = [];

/**
 * A plain object is sent as a JSON body, an Error makes the fetch reject like a lost connection,
 * and a function hands over its own promise, so that a test decides when the answer arrives.
 */
type Reply = object | Error | (() => Promise<Response>);
/** What the fake gateway answers for a path, in turn; the last one repeats. */
let replies: Record<string, Reply[]> = {};
/**
 * Constant, so it is emptied through `length = 0` in place; the fake fetch keeps pushing to the
 * same array.
 */
const sent: { path: string; body: Record<string, unknown> | undefined; method: string }[] = [];

beforeEach(() => {
  sent.length = 0;
  mockOpened.length = 0;
  mockPicked.range = undefined;
  replies = {};
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Cuts the address down to the endpoint, dropping what precedes it and the version at the end,
    // so tests can compare short names such as `busersInfo/42`.
    const path = url.replace(/^.*?api\/sales\/manager\//, '').replace(/\/v1\.0\.3$/, '');
    sent.push({
      path,
      method: init.method ?? '',
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    // Replies are looked up by the first segment only, so `busersInfo/42` finds the queue
    // `busersInfo`.
    const key = path.split('/')[0];
    // An endpoint without a queue answers `{}`, so a test lists only the replies it cares about.
    const queue = replies[key] ?? [{}];
    // Takes from the front until one reply is left, then repeats it. With [A, B], the calls get A,
    // B, B and so on.
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply();
    // A new Response for each call, since a body can be read only once and the last reply may be
    // served many times.
    return new Response(JSON.stringify(reply));
  }) as unknown as typeof fetch;
  jest.spyOn(Toast, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
});

const clinic = { name: '康宁门诊', imgUrl: '', registTime: '2026-01-05 09:30:00', buserCode: 42 };

/**
 * Counts come both as numbers and as text (12 and '4'), and `biochemList` has a row on purpose:
 * the biochemistry tab must stay empty even so.
 */
const figures = {
  busersTopTotal: { data: { sumFee: '128.00', sumTestCount: 16 } },
  busersGraphical: {
    data: {
      list: [
        { dayDate: '2026-12-22', dayFee: '100.00', dayTestCount: 12 },
        { dayDate: '2026-12-23', dayFee: '28.00', dayTestCount: '4' },
      ],
    },
  },
  busersProjectType: {
    data: {
      goldList: [{ stripName: 'CRP', testCount: 10, sumFee: '80.00' }],
      biochemList: [{ stripName: '血糖', testCount: 3, sumFee: '9.00' }],
      bloodList: [{ stripName: '血常规五分类', testCount: 6, sumFee: '48.00' }],
    },
  },
};

function answerWith(table: Partial<Record<keyof typeof figures, Reply[]>>) {
  replies = { ...replies, ...table };
}

/**
 * Replies must be queued before this call. The empty async `act` lets the mount's requests settle
 * and their state updates land before the test looks at the screen.
 */
async function openDetail(item: object = clinic) {
  const props = { route: { key: 'k', name: 'SalesDetail', params: { item } }, navigation: {} };
  render(<SalesDetail {...(props as unknown as Parameters<typeof SalesDetail>[0])} />);
  await act(async () => undefined);
}

const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};
/**
 * Sorted, so that comparisons do not depend on the order in which the areas send their requests.
 */
const paths = () => sent.map((s) => s.path).sort();
// The totals are asked a second time, for the period before.
const THREE = ['busersGraphical', 'busersProjectType', 'busersTopTotal', 'busersTopTotal'];
/** The requests for the range shown, not the period before. */
const ofRange = (start: string) => sent.filter((s) => s.body?.startTime === `${start} 00:00:00`);
/**
 * Uses the `queryAll` form, so a table without rows gives [] instead of throwing. The children are
 * taken as passed, which is why counts show up with their trailing space, as in '10 '.
 */
const tableRows = () =>
  screen.queryAllByTestId('project-row').map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((t) => t.props.children),
  );

describe('the figures of a clinic', () => {
  it('loads today for the clinic, and shows each area from its answer', async () => {
    answerWith({
      busersTopTotal: [figures.busersTopTotal],
      busersGraphical: [figures.busersGraphical],
      busersProjectType: [figures.busersProjectType],
    });
    await openDetail();
    expect(Toast.showLoading).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(THREE);
    // Four requests go out but only three start today; the fourth asks the totals of the period
    // before.
    expect(ofRange(today())).toHaveLength(3);
    for (const { body } of ofRange(today())) {
      expect(body).toMatchObject({
        startTime: `${today()} 00:00:00`,
        endTime: `${today()} 23:59:59`,
        buserCode: 42,
        page: { pageIndex: 1, pageSize: 10 },
      });
    }
    expect(screen.getByRole('button', { name: `开始时间 ${today()}` })).toBeTruthy();
    expect(screen.getByTestId('sum-fee').props.children).toBe('128.00');
    expect(screen.getByTestId('sum-test-count').props.children).toBe(16);
    // The day before answered the same: no change.
    expect(
      screen.getByTestId('sum-fee-change', { includeHiddenElements: true }).props.children,
    ).toBe('较上期 0.0%');
    expect(screen.getByTestId('sum-fee-total').props.accessibilityLabel).toBe(
      '检测金额(元) 128.00 较上期持平',
    );
    // The order is days, then test counts, then fees, and values pass through unconverted: 12
    // stays a number and '4' stays text.
    expect(JSON.parse(screen.getByTestId('trend-chart').props.children)).toEqual([
      ['2026-12-22', '2026-12-23'],
      [12, '4'],
      ['100.00', '28.00'],
    ]);
    expect(tableRows()).toEqual([['CRP', '10 ', '80.00']]);
  });

  it('shows blanks and the empty pictures until answers come, and when they carry nothing', async () => {
    let release: (r: Response) => void = () => undefined;
    answerWith({
      busersTopTotal: [() => new Promise<Response>((r) => (release = r)), { data: {} }],
      busersGraphical: [{ data: { list: 'none' } }],
      busersProjectType: [{ data: null }],
    });
    await openDetail({});
    expect(screen.getByTestId('sum-fee').props.children).toBe('');
    expect(screen.getByTestId('sum-test-count').props.children).toBe('');
    expect(screen.queryByTestId('trend-chart')).toBeNull();
    expect(within(screen.getByTestId('clinic-chart')).getByTestId('empty-image')).toBeTruthy();
    expect(within(screen.getByTestId('project-table')).getByTestId('empty-image')).toBeTruthy();
    // A clinic without a code still asks, with the empty code, and the page stays up.
    expect(sent[0].body?.buserCode).toBe('');
    // This answer has no test count. Before it the count was blank; once an answer is in, a
    // missing count reads 0.
    await act(async () => release(new Response('{"data":{"sumFee":"0.00"}}')));
    expect(screen.getByTestId('sum-fee').props.children).toBe('0.00');
    expect(screen.getByTestId('sum-test-count').props.children).toBe(0);
  });

  it('switches tables by instrument; the biochemistry tab is always empty; the tab survives reloads', async () => {
    answerWith({ busersProjectType: [figures.busersProjectType] });
    await openDetail();
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(screen.getByRole('tab', { name: '金标仪', selected: true })).toBeTruthy();
    fireEvent.press(tab('生化仪'));
    expect(screen.getByRole('tab', { name: '生化仪', selected: true })).toBeTruthy();
    expect(tableRows()).toEqual([]);
    expect(within(screen.getByTestId('project-table')).getByTestId('empty-image')).toBeTruthy();
    fireEvent.press(tab('血常规'));
    expect(tableRows()).toEqual([['血常规五分类', '6 ', '48.00']]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '查询' })));
    expect(screen.getByRole('tab', { name: '血常规', selected: true })).toBeTruthy();
    expect(tableRows()).toEqual([['血常规五分类', '6 ', '48.00']]);
  });

  it('"查询" asks again for the same range; a confirmed range is shown and asked for at once', async () => {
    await openDetail();
    // The bodies are copied out before `sent` is emptied, so the second round can be compared with
    // the first, order included.
    const first = sent.map((s) => s.body);
    sent.length = 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '查询' })));
    expect(paths()).toEqual(THREE);
    expect(sent.map((s) => s.body)).toEqual(first);
    expect(Toast.showLoading).toHaveBeenCalledTimes(2);

    sent.length = 0;
    mockPicked.range = { startTime: '2026-11-01', endTime: '2026-11-30' };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^结束时间/ })));
    expect(mockOpened[0]).toMatchObject({
      isnoDay: true,
      times: { startTime: today(), endTime: today() },
    });
    expect(paths()).toEqual(THREE);
    expect(ofRange('2026-11-01')).toHaveLength(3);
    // 1 to 30 November is 30 days, so the period before it is the 30 days from 2 October to 31
    // October.
    expect(ofRange('2026-10-02')).toHaveLength(1);
    for (const { body } of ofRange('2026-11-01')) {
      expect(body).toMatchObject({
        startTime: '2026-11-01 00:00:00',
        endTime: '2026-11-30 23:59:59',
        buserCode: 42,
      });
    }
    expect(screen.getByRole('button', { name: '开始时间 2026-11-01' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '结束时间 2026-11-30' })).toBeTruthy();
    // The sheet opens on the range now shown.
    mockPicked.range = undefined;
    fireEvent.press(screen.getByRole('button', { name: /^开始时间/ }));
    expect(mockOpened[1].times).toEqual({ startTime: '2026-11-01', endTime: '2026-11-30' });
  });

  it('keeps what an area showed when its request fails', async () => {
    // Each load asks for the totals twice, so the first load already uses both replies: the good
    // one for the range, the refusal for the period before. The repeated query then gets the
    // refusal for both, and the fee must still read 128.00.
    answerWith({
      busersTopTotal: [figures.busersTopTotal, { busiCode: 500, msg: '系统繁忙' }],
      busersGraphical: [figures.busersGraphical, new TypeError('offline')],
      busersProjectType: [figures.busersProjectType, { busiCode: 1, msg: '无权查看' }],
    });
    await openDetail();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '查询' })));
    expect(Toast.showMsg).toHaveBeenCalledWith('系统繁忙', 2000);
    expect(Toast.showMsg).toHaveBeenCalledWith('网络不好哦，请重试', 2000);
    expect(screen.getByTestId('sum-fee').props.children).toBe('128.00');
    expect(screen.getByTestId('trend-chart')).toBeTruthy();
    expect(tableRows()).toEqual([['CRP', '10 ', '80.00']]);
  });

  it('drops a late answer to an earlier range', async () => {
    let release: (r: Response) => void = () => undefined;
    // Only the very first totals request is held back; every later one, for either period, gets
    // 5.00.
    answerWith({
      busersTopTotal: [
        () => new Promise<Response>((r) => (release = r)),
        { data: { sumFee: '5.00', sumTestCount: 1 } },
      ],
    });
    await openDetail();
    mockPicked.range = { startTime: '2026-11-01', endTime: '2026-11-30' };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^开始时间/ })));
    expect(screen.getByTestId('sum-fee').props.children).toBe('5.00');
    // The totals are loaded through `usePeriodTotals`, outside the counter with which
    // `SalesDetail` guards its chart and breakdown, so this pins the same rule for them.
    await act(async () => release(new Response('{"data":{"sumFee":"999.00"}}')));
    expect(screen.getByTestId('sum-fee').props.children).toBe('5.00');
  });

  it('opens the clinic information with the clinic it was given', async () => {
    await openDetail();
    fireEvent.press(screen.getByRole('button', { name: /康宁门诊/ }));
    // The item goes on as the route delivered it, not in the form the page derives for its own
    // card.
    expect(navigate).toHaveBeenCalledWith('SalesCheckDetails', { item: clinic });
  });
});

describe('the information of a clinic', () => {
  async function openInfo(item: object = clinic) {
    const props = { route: { key: 'k', name: 'SalesCheckDetails', params: { item } } };
    render(
      <SalesCheckDetails {...(props as unknown as Parameters<typeof SalesCheckDetails>[0])} />,
    );
    await act(async () => undefined);
  }

  it('asks by the code in the path and lists the instruments by type name', async () => {
    replies = {
      busersInfo: [
        {
          data: {
            mobilePhone: '13900000042',
            addr: '浙江省杭州市西湖区',
            deviceList: [
              { deviSNO: 'GL-001', deviceType: 1 },
              { deviSNO: 'BR-002', deviceType: '3' },
              { deviSNO: 'XX-004', deviceType: 4 },
              { deviceType: 2 },
            ],
          },
        },
      ],
    };
    await openInfo();
    // The code travels in the path of a GET, so no body is sent.
    expect(sent).toEqual([{ path: 'busersInfo/42', method: 'GET', body: undefined }]);
    expect(screen.getByText('康宁门诊')).toBeTruthy();
    expect(screen.getByTestId('clinic-phone').props.children).toBe('\u00a0\u00a013900000042');
    expect(screen.getByTestId('clinic-addr').props.children).toBe('浙江省杭州市西湖区');
    // Types 1, 2 and 3 get a name whether they come as number or text; the unknown type 4 and the
    // missing serial number give blanks, and the row is still listed.
    expect(
      screen.getAllByTestId('device-row').map((row) =>
        within(row)
          .getAllByText(/.*/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['金标仪', 'GL-001'],
      ['血常规', 'BR-002'],
      ['', 'XX-004'],
      ['生化仪', ''],
    ]);
  });

  it.each([
    ['a refusal', { busiCode: 500, msg: '系统繁忙' }],
    ['an answer without data', {}],
    ['a device list of the wrong type', { data: { deviceList: { deviSNO: 'x' } } }],
  ])('stays empty and up after %s', async (_case, reply) => {
    replies = { busersInfo: [reply] };
    await openInfo();
    expect(screen.queryAllByTestId('device-row')).toEqual([]);
    expect(screen.getByTestId('clinic-addr').props.children).toBe('');
    // The name comes from the route's item, not from the answer, so it survives each of these
    // replies.
    expect(screen.getByText('康宁门诊')).toBeTruthy();
  });
});

describe('the rows of an instrument tab', () => {
  const breakdown = {
    goldList: [{ stripName: 'g', testCount: 1, sumFee: '1.00' }],
    bloodList: [{ stripName: 'b', testCount: 2, sumFee: '2.00' }],
  };
  // Tab 1 is the biochemistry tab, which has no rows by rule, and 3 lies past the last tab.
  // Without a breakdown, as before the first answer, each tab gives an empty list.
  it.each([
    [0, ['g']],
    [1, []],
    [2, ['b']],
    [3, []],
  ])('tab %i shows %j', (tab, names) => {
    expect(rowsOfTab(breakdown, tab).map((r) => r.stripName)).toEqual(names);
    expect(rowsOfTab(null, tab)).toEqual([]);
  });
});
