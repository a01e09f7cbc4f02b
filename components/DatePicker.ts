import { addDays, daysInMonth, formatDate, pad2 } from './dates';
import { Picker } from './Picker';
import type { WheelData } from './wheelData';

const FIRST_YEAR = 2016;

/** Months and days below 10 carry a leading zero; years and the rest are plain numbers. */
const label = (n: number): string | number => (n < 10 ? pad2(n) : n);

/**
 * The year → month → day tree of the date wheel, newest year first, ending at `latest`: its
 * year offers months up to its month, and its month days up to its day.
 */
export function buildDateTree(latest: Date): WheelData {
  const ly = latest.getFullYear();
  const lm = latest.getMonth() + 1;
  const years: WheelData[number][] = [];
  for (let y = ly; y >= FIRST_YEAR; y--) {
    const months: WheelData[number][] = [];
    const lastMonth = y === ly ? lm : 12;
    for (let m = 1; m <= lastMonth; m++) {
      const lastDay = y === ly && m === lm ? latest.getDate() : daysInMonth(y, m);
      const days = Array.from({ length: lastDay }, (_, i) => label(i + 1));
      months.push({ [String(label(m))]: days });
    }
    years.push({ [String(y)]: months });
  }
  return years;
}

// Kept while the day it ends at is still the latest day: a wheel opened after midnight offers
// the new day.
const trees: { today?: Kept; yesterday?: Kept } = {};
interface Kept {
  latest: string;
  tree: WheelData;
}

/** The tree ending today, or yesterday with `noToDay`; built again once the day has changed. */
export function dateTree(noToDay: boolean, now: Date = new Date()): WheelData {
  const latest = noToDay ? addDays(now, -1) : now;
  const key = formatDate(latest);
  const slot = noToDay ? 'yesterday' : 'today';
  const kept = trees[slot];
  if (kept?.latest === key) return kept.tree;
  const tree = buildDateTree(latest);
  trees[slot] = { latest: key, tree };
  return tree;
}

export interface DatePickerOptions {
  /** "YYYY-MM-DD" to preselect; anything else preselects today. */
  selectedValue?: string;
  /** Offer no day later than yesterday. */
  noToDay?: boolean;
  onPickerConfirm?: (date: string) => void;
  onPickerCancel?: (date: string) => void;
  onPickerSelect?: (date: string) => void;
}

const joined = (f?: (date: string) => void) => (values: string[]) => f?.(values.join('-'));

/** The app-wide date wheel: year, month and day columns over the picker wheel. */
export const DatePicker = {
  /** Configures the wheel with the date tree and puts it up. */
  init(options: DatePickerOptions = {}): void {
    const parts = (options.selectedValue ?? '').split('-');
    const now = new Date();
    const selected =
      parts.length === 3
        ? parts
        : [String(now.getFullYear()), pad2(now.getMonth() + 1), pad2(now.getDate())];
    Picker.init({
      pickerData: dateTree(options.noToDay === true),
      selectedValue: selected,
      pickerTitleText: '',
      pickerLabel: '选择日期',
      pickerConfirmBtnText: '确定',
      pickerCancelBtnText: '取消',
      onPickerConfirm: joined(options.onPickerConfirm),
      onPickerCancel: joined(options.onPickerCancel),
      onPickerSelect: joined(options.onPickerSelect),
    });
    Picker.show();
  },
  show: () => Picker.show(),
  hide: () => Picker.hide(),
  isPickerShow: (callback: (shown: boolean) => void) => Picker.isPickerShow(callback),
};
