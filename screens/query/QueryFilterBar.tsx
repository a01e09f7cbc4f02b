/*
 * Turns the choices of one query tab into changes of its shared record. Strip type, manager,
 * search and sort each write their fields into `refParams` first and call `onChange` afterwards;
 * the order matters because the listener is told only the kind of change and finds the values in
 * the record. The component's own state covers just what it draws: the strip label, the typed text
 * and the active sort column. Typing is the one input that is delayed before it reaches the
 * record.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';
import { openManagerTree } from './ManagerTreeDialog';
import { SearchIcon, Triangle } from './QueryIcons';
import { columns } from './QueryClinicRow';
import { nameChoice } from './queryExport';
import { stripLabel, type QueryChange, type QueryRecord } from './queryFigures';
import { openStripTypeDialog } from './StripTypeDialog';

/**
 * Counted from the last keystroke, as each one restarts the timer: keys at 0 ms and 200 ms lead to
 * a single search at 500 ms.
 */
export const SEARCH_DELAY_MS = 300;

export interface QueryFilterBarProps {
  /** The tab's query record; the bar changes it in place. */
  refParams: QueryRecord;
  /**
   * Used here only to open the manager tree; it is not written into the record.
   */
  account: string;
  /** Told after the record changed; the tab reloads what follows from it. */
  onChange: (change: QueryChange) => void;
}

/** Strip type, search box and the column header with the sort and manager choices of one tab. */
export function QueryFilterBar({ refParams, account, onChange }: QueryFilterBarProps) {
  // These three starting values are not read from `refParams`, so they match it only while a new
  // record starts without a strip filter or search text and ordered by test count.
  const [strip, setStrip] = useState('全部');
  const [text, setText] = useState('');
  const [byCount, setByCount] = useState(true);
  // The search timer fires after the render that started it. Going through this ref, refreshed
  // after each commit, it calls the current `onChange` instead of the one captured at the
  // keystroke.
  const changed = useRef(onChange);
  useEffect(() => {
    changed.current = onChange;
  });

  // The search waits until the typing has paused; a tab that goes away takes its timer along.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const typed = (next: string) => {
    // The input is controlled, so its text has to follow at once; only the record and the reload
    // wait.
    setText(next);
    // Clearing is harmless when no timer has been set yet or the last one has already fired.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // The text enters the record only now. A reload caused by another choice during the pause
      // still carries the former search.
      Object.assign(refParams, { queryBuserNameOrPhone: next });
      changed.current('search');
    }, SEARCH_DELAY_MS);
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  const chooseStrip = () =>
    openStripTypeDialog((type) => {
      Object.assign(refParams, { checkType: type.checkType, striId: type.striId });
      // The raw name is recorded here, while the button shows what `stripLabel` makes of it.
      nameChoice(refParams, 'strip', type.striName);
      setStrip(stripLabel(type.striName));
      onChange('strip');
    });

  // The bar keeps no state for this choice: the column title stays "上级合伙人" whichever node was
  // tapped.
  const chooseManager = () =>
    openManagerTree(account, (node) => {
      Object.assign(refParams, { queryAccount: node.logName });
      nameChoice(refParams, 'manager', node.trueName);
      onChange('manager');
    });

  // True selects "检测人份", false "装机天数". Both radios are derived from the one flag, so exactly one
  // of them is on.
  const sortBy = (count: boolean) => {
    // A tap on the active column ends here, before the loading mask is raised for a change that is
    // never reported.
    if (count === byCount) return;
    Toast.showLoading();
    setByCount(count);
    Object.assign(refParams, { orderBy: count ? 'sumTestCount' : 'createDayCount' });
    onChange('sort');
  };

  return (
    <View style={styles.bar}>
      <View style={styles.pill}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`试纸类型 ${strip}`}
          testID="strip-type-button"
          style={styles.strip}
          onPress={chooseStrip}
        >
          <Text style={styles.stripText} numberOfLines={1}>
            {strip}
          </Text>
          <Triangle color={palette.textMuted} />
        </TouchableOpacity>
        <View style={styles.divider} />
        <SearchIcon color={palette.textMuted} />
        <TextInput
          style={styles.input}
          value={text}
          maxLength={30}
          placeholder="请输入终端门诊名称或手机号"
          placeholderTextColor={palette.textMuted}
          accessibilityLabel="搜索终端门诊"
          returnKeyType="search"
          onChangeText={typed}
        />
      </View>
      <View style={styles.columns}>
        <Text style={[styles.column, columns.name]}>终端门诊名称</Text>
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.columnButton, columns.other]}
          onPress={chooseManager}
        >
          <Text style={styles.column}>上级合伙人</Text>
          <Triangle color={palette.brandDeep} />
        </TouchableOpacity>
        <View style={styles.sorts} role="radiogroup" aria-label="排序">
          <SortColumn title="检测人份" on={byCount} onPress={() => sortBy(true)} />
          <SortColumn title="装机天数" on={!byCount} onPress={() => sortBy(false)} />
        </View>
      </View>
    </View>
  );
}

/**
 * Holds no state of its own; the bar decides `on`. The arrow points down either way and only its
 * colour and the title's style change, so it marks the active column, not a direction.
 */
function SortColumn({ title, on, onPress }: { title: string; on: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      aria-checked={on}
      style={[styles.columnButton, columns.other]}
      onPress={onPress}
    >
      <Text style={[styles.column, on && styles.columnOn]}>{title}</Text>
      <Triangle color={on ? palette.brandDeep : palette.placeholder} />
    </TouchableOpacity>
  );
}

/**
 * `sorts` has flex 2 because it holds two columns of flex 1. With 1.4 for the name and 1 for the
 * manager this makes 4.4 shares, the same split as the four cells of a clinic row, and the side
 * padding equals the row's too, so titles stand above their values.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(70),
    marginHorizontal: px2dp(30),
    marginTop: px2dp(20),
    paddingHorizontal: px2dp(24),
    borderRadius: px2dp(35),
    backgroundColor: palette.pageGrey,
  },
  strip: { flexDirection: 'row', alignItems: 'center', height: '100%', maxWidth: px2dp(200) },
  stripText: { fontSize: scale(24), color: palette.text, marginRight: px2dp(8) },
  divider: {
    width: 1,
    height: px2dp(30),
    backgroundColor: palette.divider,
    marginHorizontal: px2dp(20),
  },
  input: { flex: 1, height: '100%', fontSize: scale(24), marginLeft: px2dp(10) },
  columns: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(80),
    paddingHorizontal: px2dp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  column: { fontSize: scale(24), color: palette.textSoft },
  columnOn: { color: palette.brandDeep, fontWeight: 'bold' },
  sorts: { flex: 2, flexDirection: 'row', height: '100%' },
  columnButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    gap: px2dp(6),
  },
});
