/*
 * Exercises the statistics tab and the member report list against a fake fetch that records each
 * request and answers from its path and body. The chart and the date sheet are replaced: the chart
 * prints its lists as text, and the sheet only stores its options, so a test picks a range by
 * calling callTimes itself. The recorded requests, the open sheets and the refused day are shared
 * by the tests and reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { formatDate } from '../../components/dates';
import type { DateSelectOptions } from '../../components/ModalDateSelect';
import { saveUserInfo } from '../../core/session';
import { Toast } from '../../core/toast';
import { MemberReportList } from './MemberReportList';
import { TabStatistics } from './TabStatistics';

jest.mock('../../core/navigationService', () => ({ navigate: jest.fn(), back: jest.fn() }));
// Jest lifts this factory above the imports, so it gets Text through requireActual inside itself
// and not from an import at the top.
jest.mock('../../components/charts/TestTrendChart', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TestTrendChart: (p: { X_Days: string[]; Y_Lefts: unknown[] }) => (
      <Text testID="trend-chart">{JSON.stringify([p.X_Days, p.Y_Lefts])}</Text>
    ),
  };
});
/**
 * The prefix "mock" lets the lifted factory below refer to this variable. It is read only when a
 * sheet is opened, by which time it has been assigned.
 */
const mockSheets: DateSelectOptions[] = [];
jest.mock('../../components/ModalDateSelect', () => ({
  ModalDateSelect: (o: DateSelectOptions) => mockSheets.push(o),
}));

/**
 * Requests in the order they were sent, with the body parsed.
 */
const sent: { path: string; body: Record<string, unknown> }[] = [];
// Requests for a range starting on this day are refused.
let refused = '';
/**
 * Two strips, so that a test can move from the chip chosen at first, 11, to another one, 12.
 */
const strips = [
  { striId: 11, striName: 'CRP', striFullName: 'C反应蛋白' },
  { striId: 12, striName: 'SAA', striFullName: '血清淀粉样蛋白A' },
];
beforeEach(() => {
  // Emptied in place: the fakes hold on to these same arrays.
  sent.length = 0;
  mockSheets.length = 0;
  refused = '';
  jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  // The id 7 comes back as buserCode in the request bodies checked below.
  saveUserInfo({ id: 7, logName: '13800000004' });
  jest.spyOn(Toast, 'showLoading').mockImplementation(() => undefined);
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Leaves the part between "/api/" and the version suffix, so the tests can match on the end of
    // the path.
    const path = url.replace(/^.*\/api\//, '').replace(/\/v1\.0\.3$/, '');
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    sent.push({ path, body });
    // A refusal is an ordinary response whose body carries busiCode 500; the request itself does
    // not reject. Only ranges starting on the refused day are hit, so the comparison range before
    // it still gets its answer.
    if (refused && String(body.startTime).startsWith(refused)) {
      return new Response(JSON.stringify({ busiCode: 500, msg: '系统繁忙' }));
    }
    let data: object = {};
    if (path.endsWith('busersTopTotal')) data = { sumFee: '5.00', sumTestCount: 2 };
    // Only project type '1' has strips; the other two instrument tabs get an empty list.
    if (path.endsWith('checkTypeList')) data = { list: body.projectType === '1' ? strips : [] };
    // The strip type is echoed as the test count, so the number on screen tells which strip's
    // answer is shown: 11 for CRP, 12 for SAA. The date is cut from the start time, '2024-03-01
    // 00:00:00' giving '2024-03-01'.
    if (path.endsWith('checkTypeGraphical')) {
      data = {
        checkTypeGraphicalList: [
          {
            dayDate: String(body.startTime).slice(0, 10),
            dayFee: '1.00',
            dayTestCount: body.stripsType,
          },
        ],
        topInfo: { sumFee: '1.00', sumTestCount: body.stripsType },
      };
    }
    // Paths without a branch above, such as busersGraphical, are answered with an empty object.
    return new Response(JSON.stringify({ data }));
  }) as unknown as typeof fetch;
});

/**
 * The match is strict: strips are found by number, the tabs without strips by an empty string.
 */
const series = (stripsType: unknown) =>
  sent.filter((s) => s.path.endsWith('checkTypeGraphical') && s.body.stripsType === stripsType);

describe('the statistics tab', () => {
  it('a chip loads its strip; a new range reloads each tab for its chosen strip, not the chips', async () => {
    render(<TabStatistics />);
    // Lets the first round of effects and fake answers finish before anything is checked.
    await act(async () => undefined);
    expect(series(11)).toHaveLength(1);
    expect(screen.getByTestId('strip-count-1')).toHaveTextContent('CRP\u00a0\u00a011\u00a0份');

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '血清淀粉样蛋白A' })));
    expect(series(12)).toHaveLength(1);
    expect(screen.getByTestId('strip-count-1')).toHaveTextContent('SAA\u00a0\u00a012\u00a0份');
    // A tap on the chosen chip asks nothing.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '血清淀粉样蛋白A' })));
    expect(series(12)).toHaveLength(1);

    // Counted before the range changes, to show at the end that the chip lists were not asked for
    // again.
    const listsBefore = sent.filter((s) => s.path.endsWith('checkTypeList')).length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围 / })));
    await act(async () =>
      mockSheets[0].callTimes?.({ startTime: '2024-03-01', endTime: '2024-03-07' }),
    );
    // Picked days are sent as whole days. The range covers seven days, so the one compared with it
    // runs from 23 to 29 February, 2024 being a leap year.
    const wide = { startTime: '2024-03-01 00:00:00', endTime: '2024-03-07 23:59:59' };
    // The week before is asked beside it, for the change of each total.
    expect(sent.filter((s) => s.path.endsWith('busersTopTotal')).map((s) => s.body)).toEqual(
      expect.arrayContaining([
        expect.objectContaining(wide),
        expect.objectContaining({
          startTime: '2024-02-23 00:00:00',
          endTime: '2024-02-29 23:59:59',
        }),
      ]),
    );
    // The last request for strip 12 carries the new range. pop works on the copy made by filter
    // and leaves sent as it was.
    expect(series(12).pop()!.body).toMatchObject({ ...wide, projectType: '1', buserCode: 7 });
    // The tabs without strips still ask, with an empty strip type.
    expect(series('').map((s) => s.body.startTime)).toContain(wide.startTime);
    expect(sent.filter((s) => s.path.endsWith('checkTypeList'))).toHaveLength(listsBefore);
    expect(screen.getByTestId('statistics-range')).toHaveTextContent('2024-03-01 至 2024-03-07');
  });
});

describe('the statistics tab after a refused range change', () => {
  it('marks the totals, the chart and each strip tab with the range they are of, and "重试" asks again', async () => {
    render(<TabStatistics />);
    await act(async () => undefined);
    expect(screen.queryByTestId('statistics-note')).toBeNull();
    expect(screen.getByTestId('statistics-fee')).toHaveTextContent('成交总金额\u00a05.00\u00a0元');

    // Set after the first load succeeded, so there are figures of today to fall back on.
    refused = '2024-03-01';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^日期范围 / })));
    await act(async () =>
      mockSheets[0].callTimes?.({ startTime: '2024-03-01', endTime: '2024-03-07' }),
    );
    const today = formatDate(new Date());
    // The clock time after the range depends on when the test runs and is left open.
    const earlier = new RegExp(`^${today} 至 ${today} 最后更新 `);
    // The range line moves to the new range although its figures failed; the notes name the range
    // the figures are of.
    expect(screen.getByTestId('statistics-range')).toHaveTextContent('2024-03-01 至 2024-03-07');
    expect(screen.getByTestId('statistics-fee')).toHaveTextContent(/5\.00/);
    expect(screen.getByTestId('statistics-note').props.children).toMatch(earlier);
    expect(screen.getByTestId('strip-note-1').props.children).toMatch(earlier);
    expect(screen.getByTestId('strip-count-1')).toHaveTextContent('CRP\u00a0\u00a011\u00a0份');

    refused = '';
    const before = sent.length;
    // The clinic's own note is drawn above the pager, so its retry button is the first found.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '重试' })[0]));
    expect(sent.slice(before).map((s) => s.path.replace(/^.*\//, ''))).toEqual(
      expect.arrayContaining(['busersTopTotal', 'busersGraphical']),
    );
    expect(screen.queryByTestId('statistics-note')).toBeNull();
    // The strip tab keeps its own mark until its own retry.
    expect(screen.getByTestId('strip-note-1')).toBeTruthy();
    // Limits the search to one strip tab.
    const stripTab = within(screen.getByTestId('strip-statistics-1'));
    await act(async () => fireEvent.press(stripTab.getByRole('button', { name: '重试' })));
    expect(screen.queryByTestId('strip-note-1')).toBeNull();
    // The retry asks for the range picked last, not for the range of the figures still on show.
    expect(series(11).pop()!.body.startTime).toBe('2024-03-01 00:00:00');
  });
});

describe('a member report list', () => {
  // Type 2 comes with an empty stripsList; the filter still shows 全部, but no request goes out.
  it('a project type without a report list never asks for reports', async () => {
    render(
      <MemberReportList
        projectType={{ name: '生化仪', projectTableID: 2, stripsList: [] }}
        memberCode="M1"
      />,
    );
    await act(async () => undefined);
    expect(sent).toEqual([]);
    expect(screen.getByTestId('report-filter')).toHaveTextContent('全部');
  });

  it('shows a measured value before its verdict, in the colour of the first six digits', async () => {
    // Replaces the shared fake for this test only, as beforeEach installs a new one each time. The
    // row's colour has eight digits, of which the style checked below keeps six.
    globalThis.fetch = jest.fn(async (_url: string, init: RequestInit) => {
      sent.push({ path: 'reports', body: JSON.parse(String(init.body)) });
      const row = {
        stripsName: '血糖',
        testTime: 't',
        type: 1,
        value: '5.6',
        isNormal: '偏高',
        color: '#FF4D4F80',
        url: 'u?a=1',
      };
      return new Response(JSON.stringify({ data: { list: [row] } }));
    }) as unknown as typeof fetch;
    render(<MemberReportList />);
    await act(async () => undefined);
    // Without props the list asks with an empty member code, strip 0 and the first page of ten.
    expect(sent[0].body).toEqual({
      buserCode: 7,
      cuserCode: '',
      stripID: 0,
      page: { pageIndex: 1, pageSize: 10 },
    });
    expect(screen.getByText('5.6 ')).toBeTruthy();
    expect(screen.getByTestId('report-verdict')).toHaveStyle({ color: '#FF4D4F' });
  });
});
