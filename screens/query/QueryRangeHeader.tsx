/*
 * Shows the date range of the query page and lets the user change it with a picker or a quick
 * range. Both ways end in `apply`, which updates the text shown and hands the range to `loadRange`
 * together with the page's record, from where the mounted tabs reload. The header keeps its own
 * copy of the range.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RangeLine } from '../../components/RangeLine';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { loadRange, quickRanges, type QueryPageRecord, type QueryRange } from './queryFigures';

/**
 * Non-breaking spaces keep the line from wrapping at the gaps around "至".
 */
const NBSP2 = '\u00a0\u00a0';

/** The range of the query page and its quick ranges "当日", "近七天", "近一月". */
export function QueryRangeHeader({ refHandle }: { refHandle: QueryPageRecord }) {
  // The record is read on the first render only, so a later change made to it elsewhere does not
  // show up here.
  const [range, setRange] = useState<QueryRange>(() => ({
    startTime: refHandle.params0.startTime,
    endTime: refHandle.params0.endTime,
  }));
  // Marks the first quick range without applying it, which fits as long as a new record starts
  // with that same range.
  const [quick, setQuick] = useState(0);
  // Worked out from the current date whenever the header is drawn.
  const quicks = quickRanges(new Date());

  // The new dates appear at once, without waiting for the answers of the reloads.
  const apply = (next: QueryRange) => {
    setRange(next);
    loadRange(refHandle, next);
  };

  return (
    <View style={styles.header}>
      <RangeLine
        range={range}
        text={`${range.startTime}${NBSP2}至${NBSP2}${range.endTime}`}
        testID="query-range"
        onPick={(picked) => apply({ startTime: picked.startTime, endTime: picked.endTime })}
        style={styles.range}
      />
      <View style={styles.quicks} role="radiogroup" aria-label="快捷日期">
        {quicks.map((q, i) => {
          const on = i === quick;
          return (
            <TouchableOpacity
              key={q.label}
              accessibilityRole="radio"
              aria-checked={on}
              style={[styles.quick, on && styles.quickOn]}
              onPress={() => {
                setQuick(i);
                // The label is left out because a range may be copied whole into query parameters,
                // as QueryPage does with `Object.assign`. Pressing the marked range again also
                // calls `loadRange` again.
                apply({ startTime: q.startTime, endTime: q.endTime });
              }}
            >
              <Text style={[styles.quickText, on && styles.quickTextOn]}>{q.label}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: px2dp(200) },
  range: { height: px2dp(80), marginTop: px2dp(10) },
  quicks: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: px2dp(80),
    gap: px2dp(40),
  },
  quick: {
    height: px2dp(52),
    paddingHorizontal: px2dp(30),
    borderRadius: px2dp(26),
    justifyContent: 'center',
  },
  quickOn: { backgroundColor: palette.white },
  quickText: { color: palette.white, fontSize: scale(26) },
  quickTextOn: { color: palette.brandDeep, fontWeight: 'bold' },
});
