/*
 * Lets the user choose a date range by one of three presets or by a date wheel for either end, and
 * reports it on confirm. The presets are worked out from the clock when the sheet opens, and the
 * chosen range is held in state as two texts. Presets, wheel and reset all write to that range,
 * and the highlighted preset is found from it again at each drawing. The caller hears of the range
 * only when the confirm button is pressed.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { px2dp, scale } from '../core/metrics';
import { palette, theme } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';
import { AnimationModal, type CloneProp } from './AnimationModal';
import { DatePicker } from './DatePicker';
import { addDays, formatDate, subtractMonths } from './dates';
import { ComponentImages } from './images';

/** A date range of two "YYYY-MM-DD" texts. */
export interface DateRange {
  startTime: string;
  endTime: string;
}

export interface DateSelectOptions {
  /** The presets and the wheel end yesterday. */
  isnoDay?: boolean;
  /**
   * Either end may be missing or an empty text; that end then starts as today.
   */
  times?: Partial<DateRange>;
  /**
   * Called on confirm only, not on a preset, a wheel choice or a reset.
   */
  callTimes?: (range: DateRange) => void;
}

export interface DatePreset extends DateRange {
  /**
   * The sheet also uses the label as the React key, so no two presets may share one.
   */
  label: '当日' | '近一周' | '近一月';
}

/** The three presets for `now`: today; the week and the month up to the base day. */
export function datePresets(now: Date, isnoDay = false): DatePreset[] {
  // "当日" is taken from `now`, not from the base day, so it stays today even with `isnoDay`.
  const today = formatDate(now);
  const base = isnoDay ? addDays(now, -1) : now;
  const end = formatDate(base);
  // For 2021-03-31 without `isnoDay` the week starts on 03-24 and the month on 02-28, as February
  // has no 31st. The sheet reads today from the first entry and the base day from the second, so
  // the order must stay.
  return [
    { label: '当日', startTime: today, endTime: today },
    { label: '近一周', startTime: formatDate(addDays(base, -7)), endTime: end },
    { label: '近一月', startTime: formatDate(subtractMonths(base, 1)), endTime: end },
  ];
}

/** The first preset whose pair equals the range exactly, if any. */
export function matchingPreset(presets: DatePreset[], range: DateRange): DatePreset | undefined {
  // Texts are compared, not days, so a range written in another format matches no preset.
  return presets.find((p) => p.startTime === range.startTime && p.endTime === range.endTime);
}

/** The content of the date-range sheet. */
export function DateSelectSheet({
  isnoDay = false,
  times,
  callTimes,
  clone,
}: DateSelectOptions & CloneProp) {
  // Today is taken once, when the sheet opens.
  const [opened] = useState(() => {
    const now = new Date();
    const presets = datePresets(now, isnoDay);
    // On 2021-03-10 `base` is 03-09 with `isnoDay` and 03-10 without. Keeping both days with the
    // presets means a redraw after midnight cannot mix two days.
    return { presets, today: presets[0].startTime, base: presets[1].endTime };
  });
  const { presets, today, base } = opened;
  // `||` rather than `??` lets an empty text fall back as well. The first range is today even with
  // `isnoDay`, and later changes of `times` are not seen.
  const [range, setRange] = useState<DateRange>(() => ({
    startTime: times?.startTime || today,
    endTime: times?.endTime || today,
  }));
  // Derived rather than stored, so dates set on the wheel that happen to equal a preset highlight
  // it too.
  const highlighted = matchingPreset(presets, range);

  // Opens the wheel on the present date of one end. Nothing changes until the wheel is confirmed.
  const pick = (which: 'startTime' | 'endTime') => {
    const other = which === 'startTime' ? 'endTime' : 'startTime';
    DatePicker.init({
      selectedValue: range[which],
      noToDay: isnoDay,
      // The confirmation comes after this drawing, so the updater form is used: it works on the
      // range as it is then, not on the one captured here.
      onPickerConfirm: (date) =>
        setRange((r) => {
          // With `isnoDay` on 2021-03-10 and the range 03-10~03-10, picking the start 03-01 gives
          // 03-01~03-09. An end on another day than today is left alone.
          const next = { ...r, [which]: date };
          // The other end may not stay on a day the wheel no longer offers.
          if (isnoDay && r[other] === today) next[other] = base;
          return next;
        }),
    });
  };

  return (
    <View style={styles.sheet} testID="date-select">
      <View style={styles.presets}>
        {presets.map((p) => {
          // `highlighted` is an element of this same array or undefined, so comparing by identity
          // is enough.
          const on = p === highlighted;
          return (
            <TouchableOpacity
              key={p.label}
              accessibilityRole="radio"
              aria-checked={on}
              style={[styles.preset, on && styles.presetOn]}
              onPress={() => setRange({ startTime: p.startTime, endTime: p.endTime })}
            >
              <Text style={[styles.presetText, on && styles.presetTextOn]}>{p.label}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <Text style={styles.caption}>时间筛选</Text>
      <View style={styles.dates}>
        <DateButton testID="date-start" date={range.startTime} onPress={() => pick('startTime')} />
        <Text style={styles.to}>至</Text>
        <DateButton testID="date-end" date={range.endTime} onPress={() => pick('endTime')} />
      </View>
      <View style={styles.actions}>
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.action, styles.reset]}
          onPress={() => setRange({ startTime: presets[0].startTime, endTime: presets[0].endTime })}
        >
          <Text style={styles.resetText}>重置</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.action, styles.confirm]}
          onPress={() => {
            // The sheet is told to close first, so it does so even if the callback throws. Without
            // `callTimes`, confirming merely closes it.
            clone();
            callTimes?.(range);
          }}
        >
          <Text style={styles.confirmText}>确定</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Draws one end of the range as a button. It keeps no date of its own, so it follows the sheet's
 * range at each drawing.
 */
function DateButton({
  date,
  onPress,
  testID,
}: {
  date: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={testID}
      style={styles.dateButton}
      onPress={onPress}
    >
      <Text style={styles.dateText}>{date}</Text>
      <Image source={ComponentImages.calendar} style={styles.calendar} />
    </TouchableOpacity>
  );
}

/** Opens the date-range sheet below the header; `callTimes` receives the confirmed range. */
export function ModalDateSelect(options: DateSelectOptions = {}): void {
  // The sheet also needs `clone`, which the options do not carry; the modal layer has to supply
  // it.
  AnimationModal.showAnModal(
    DateSelectSheet,
    { ...options },
    { animation: 'up', value: px2dp(100), label: '时间筛选' },
  );
}

/**
 * `presetOn` and `presetTextOn` hold only what differs; they come after the base style in the
 * array and so override it.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.white,
    paddingHorizontal: px2dp(30),
    paddingTop: px2dp(30),
    borderBottomLeftRadius: px2dp(16),
    borderBottomRightRadius: px2dp(16),
  },
  presets: { flexDirection: 'row', justifyContent: 'space-between' },
  preset: {
    width: px2dp(210),
    height: px2dp(64),
    borderRadius: px2dp(32),
    borderWidth: 1,
    borderColor: palette.divider,
    justifyContent: 'center',
    alignItems: 'center',
  },
  presetOn: { backgroundColor: palette.brandDeep, borderColor: palette.brandDeep },
  presetText: { fontSize: scale(26), color: palette.slate },
  presetTextOn: { color: palette.white, fontWeight: 'bold' },
  caption: { marginTop: px2dp(36), fontSize: scale(26), color: palette.navy, fontWeight: 'bold' },
  dates: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(20) },
  dateButton: {
    flex: 1,
    height: px2dp(70),
    paddingHorizontal: px2dp(20),
    borderRadius: px2dp(8),
    backgroundColor: '#f4f6fa',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dateText: { fontSize: scale(26), color: palette.navy },
  calendar: { width: px2dp(32), height: px2dp(32) },
  to: { marginHorizontal: px2dp(20), fontSize: scale(26), color: palette.slate },
  actions: { flexDirection: 'row', marginTop: px2dp(40), marginBottom: px2dp(30) },
  action: {
    flex: 1,
    height: px2dp(76),
    borderRadius: px2dp(38),
    justifyContent: 'center',
    alignItems: 'center',
  },
  reset: { marginRight: px2dp(20), borderWidth: 1, borderColor: theme.color },
  resetText: { fontSize: scale(28), color: palette.brandDeep },
  confirm: { backgroundColor: palette.brandDeep },
  confirmText: { fontSize: scale(28), color: palette.white, fontWeight: 'bold' },
});
