/*
 * Checks the date presets, the tree of years, months and days behind the date wheel, and the sheet
 * that joins the two. The presets and the tree are mostly tested as plain functions of a given
 * day. The sheet is rendered through the modal host with the clock faked at 2021-03-10, and is
 * worked by presses. A wheel choice is made with `Picker.select` and then the wheel's own confirm
 * button, so it reaches the range through the sheet's callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ModalHost } from './overlays/ModalHost';
import { buildDateTree, dateTree, DatePicker } from './DatePicker';
import { datePresets, ModalDateSelect, type DateRange } from './ModalDateSelect';
import { Picker } from './Picker';
import { columnsAt, pathOf } from './wheelData';

const day = (text: string) => {
  // `Date` counts months from 0, hence `m - 1`. Building from parts gives local time, whereas a
  // date-only text given to `Date` is read as UTC and can fall on the neighbouring day.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, 15, 30);
};

describe('date presets', () => {
  // With `isnoDay`, 2021-03-10 has the base day 03-09, so the week starts on 03-02 and the month
  // on 02-09, while "当日" stays today. A month back from the 31st stops at the last day of a
  // shorter month.
  it.each([
    // today, isnoDay, 当日, 近一周, 近一月
    ['2021-03-10', true, '2021-03-10~2021-03-10', '2021-03-02~2021-03-09', '2021-02-09~2021-03-09'],
    [
      '2021-03-10',
      false,
      '2021-03-10~2021-03-10',
      '2021-03-03~2021-03-10',
      '2021-02-10~2021-03-10',
    ],
    [
      '2021-03-31',
      false,
      '2021-03-31~2021-03-31',
      '2021-03-24~2021-03-31',
      '2021-02-28~2021-03-31',
    ],
    [
      '2024-03-31',
      false,
      '2024-03-31~2024-03-31',
      '2024-03-24~2024-03-31',
      '2024-02-29~2024-03-31',
    ],
    // Yesterday of the first of a month is the month end before it.
    ['2021-04-01', true, '2021-04-01~2021-04-01', '2021-03-24~2021-03-31', '2021-02-28~2021-03-31'],
    ['2021-01-01', true, '2021-01-01~2021-01-01', '2020-12-24~2020-12-31', '2020-11-30~2020-12-31'],
    [
      '2021-05-31',
      false,
      '2021-05-31~2021-05-31',
      '2021-05-24~2021-05-31',
      '2021-04-30~2021-05-31',
    ],
  ])('%s with isnoDay %s', (today, isnoDay, ...expected) => {
    // Comparing the whole array checks the order of the presets too, which the sheet relies on.
    const got = datePresets(day(today), isnoDay).map((p) => `${p.startTime}~${p.endTime}`);
    expect(got).toEqual(expected);
  });
});

describe('date wheel tree', () => {
  const tree = buildDateTree(day('2021-03-09'));
  it.each([
    [
      'the latest year first, down to 2016',
      [],
      0,
      ['2021', '2020', '2019', '2018', '2017', '2016'],
    ],
    ['months of the latest year up to its month', ['2021'], 1, ['01', '02', '03']],
    [
      'days of the latest month up to its day',
      ['2021', '03'],
      2,
      ['01', '02', '03', '04', '05', '06', '07', '08', '09'],
    ],
    [
      'every month of an earlier year',
      ['2020'],
      1,
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', 10, 11, 12].map(String),
    ],
  ])('%s', (_name, selected, column, labels) => {
    // `pathOf` turns the chosen labels into wheel positions, and `columnsAt` gives the columns for
    // them: 0 for years, 1 for months, 2 for days.
    expect(columnsAt(tree, pathOf(tree, selected)).columns[column]).toEqual(labels);
  });

  it.each([
    [['2020', '02'], 29],
    [['2019', '02'], 28],
    [['2020', 12], 31],
    [['2021', '02'], 28],
    [['2018', '04'], 30],
  ])('%j has %i days', (selected, days) => {
    const days_ = columnsAt(tree, pathOf(tree, selected)).columns[2];
    expect(days_).toHaveLength(days);
    // The last label is checked besides the length, so a column of the right size that is shifted
    // by a day fails.
    expect(days_.at(-1)).toBe(String(days));
  });

  it('the tree bounded by yesterday steps back across a year end, and each tree is built once a day', () => {
    // `true` bounds the tree by yesterday: on 2022-01-01 the latest day is 2021-12-31, so the
    // first year offered is 2021.
    const yesterday = dateTree(true, day('2022-01-01'));
    expect(columnsAt(yesterday, []).columns[0][0]).toBe('2021');
    expect(columnsAt(yesterday, []).columns[2].at(-1)).toBe('31');
    // Later the same day the tree is reused.
    expect(dateTree(true, new Date(2022, 0, 1, 23, 59))).toBe(yesterday);
  });

  it('an app left open past midnight offers the new day in both trees', () => {
    const lastDay = (tree: ReturnType<typeof dateTree>) => {
      const months = columnsAt(tree, []).columns[1];
      // Years run latest first but months run upwards, so the latest month is the last position
      // under year position 0.
      const { columns } = columnsAt(tree, [0, months.length - 1]);
      return `${columns[0][0]}-${columns[1].at(-1)}-${columns[2].at(-1)}`;
    };
    expect(lastDay(dateTree(false, new Date(2023, 1, 28, 23, 59)))).toBe('2023-02-28');
    expect(lastDay(dateTree(true, new Date(2023, 1, 28, 23, 59)))).toBe('2023-02-27');
    expect(lastDay(dateTree(false, new Date(2023, 2, 1, 0, 1)))).toBe('2023-03-01');
    expect(lastDay(dateTree(true, new Date(2023, 2, 1, 0, 1)))).toBe('2023-02-28');
  });

  it('the wheel opened again after midnight preselects and offers the new day', () => {
    jest.useFakeTimers({ now: new Date(2024, 11, 31, 23, 58) });
    try {
      const shown = () => {
        const state = Picker.getState()!;
        // `path` holds one position for each wheel; the labels found there, joined, are the
        // preselected date.
        return state.wheel.path.map((i, c) => state.wheel.columns[c][i]).join('-');
      };
      DatePicker.init({});
      expect(shown()).toBe('2024-12-31');
      act(() => Picker.hide());
      jest.setSystemTime(new Date(2025, 0, 1, 0, 2));
      DatePicker.init({});
      expect(shown()).toBe('2025-01-01');
      act(() => Picker.hide());
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('date-range sheet', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: day('2021-03-10') });
  });
  afterEach(() => {
    // The wheel's state is kept by `Picker`, outside the sheet, so a wheel left open is hidden
    // here before the next test.
    act(() => Picker.hide());
    jest.useRealTimers();
  });

  function open(options: Parameters<typeof ModalDateSelect>[0]) {
    const chosen: DateRange[] = [];
    render(<ModalHost />);
    // `callTimes` stands after the spread and so replaces one given in `options`; the returned
    // array fills when the sheet is confirmed.
    act(() => ModalDateSelect({ ...options, callTimes: (r) => chosen.push(r) }));
    return chosen;
  }
  // The wheel's own confirm button is the last "确定" on screen.
  const confirmWheel = () =>
    fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
  const highlighted = () =>
    ['当日', '近一周', '近一月'].filter(
      (label) => screen.getByRole('radio', { name: label }).props.accessibilityState?.checked,
    );

  it('highlights the preset the opening range matches, and none for another range', () => {
    open({ times: { startTime: '2021-03-03', endTime: '2021-03-10' } });
    expect(highlighted()).toEqual(['近一周']);
    fireEvent.press(screen.getByTestId('date-start'));
    act(() => Picker.select(['2021', '03', '05']));
    confirmWheel();
    expect(screen.getByTestId('date-start')).toHaveTextContent('2021-03-05');
    expect(highlighted()).toEqual([]);
  });

  it('with isnoDay, picking a start while the end is today moves the end to yesterday', () => {
    const chosen = open({ isnoDay: true });
    expect(highlighted()).toEqual(['当日']);
    fireEvent.press(screen.getByTestId('date-start'));
    act(() => Picker.select(['2021', '03', '01']));
    confirmWheel();
    // The range opened as 03-10~03-10. Confirming the start 03-01 also moved the end to 03-09, the
    // last day the wheel offers.
    expect(screen.getByTestId('date-end')).toHaveTextContent('2021-03-09');

    fireEvent.press(screen.getByRole('radio', { name: '近一月' }));
    // `getByRole` throws on several matches, so this press also needs the wheel, with its own
    // "确定", to be gone.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(chosen).toEqual([{ startTime: '2021-02-09', endTime: '2021-03-09' }]);
    expect(screen.queryByTestId('date-select')).toBeNull();
  });

  it('"重置" goes back to today', () => {
    const chosen = open({ times: { startTime: '2021-01-01', endTime: '2021-02-01' } });
    // "重置" changes only the range shown; the range is reported by the confirm press after it.
    fireEvent.press(screen.getByRole('button', { name: '重置' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(chosen).toEqual([{ startTime: '2021-03-10', endTime: '2021-03-10' }]);
  });
});
