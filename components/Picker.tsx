import { useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isIPhoneXFooter, px2dp, scale } from '../core/metrics';
import { theme } from '../core/theme';
import { Text, TouchableOpacity } from '../core/ui';
import { WheelColumn } from './WheelColumn';
import {
  columnsAt,
  moveColumn,
  pathOf,
  valuesAt,
  type WheelColumns,
  type WheelData,
  type WheelLabel,
} from './wheelData';

export interface PickerOptions {
  pickerData: WheelData;
  /** Labels to preselect, one per column. */
  selectedValue?: readonly WheelLabel[];
  pickerTitleText?: string;
  pickerConfirmBtnText?: string;
  pickerCancelBtnText?: string;
  onPickerConfirm?: (values: string[]) => void;
  onPickerCancel?: (values: string[]) => void;
  /** Every change of the selection while the wheel is up. */
  onPickerSelect?: (values: string[]) => void;
}

interface PickerState {
  options: PickerOptions;
  wheel: WheelColumns;
  visible: boolean;
}

type Listener = () => void;
let state: PickerState | null = null;
const listeners = new Set<Listener>();
const emit = () => listeners.forEach((l) => l());

const subscribe = (l: Listener) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/**
 * The app-wide picker wheel at the bottom of the screen: cascading columns (dates, regions) or a
 * single one, with a title, a cancel and a confirm button. Drawn by the overlay host above any
 * sheet or popup.
 */
export const Picker = {
  /** Configures the wheel; `show` puts it up. */
  init(options: PickerOptions): void {
    const wheel = columnsAt(
      options.pickerData,
      pathOf(options.pickerData, options.selectedValue ?? []),
    );
    state = { options, wheel, visible: false };
    emit();
  },

  show(): void {
    if (!state || state.visible) return;
    state = { ...state, visible: true };
    emit();
  },

  /** Takes the wheel down; harmless when it is not up. */
  hide(): void {
    if (!state?.visible) return;
    state = { ...state, visible: false };
    emit();
  },

  isPickerShow(callback: (shown: boolean) => void): void {
    callback(state?.visible ?? false);
  },

  /** Moves the wheel to the labels, as if the user had turned it there. */
  select(values: readonly WheelLabel[]): void {
    if (!state) return;
    state = {
      ...state,
      wheel: columnsAt(state.options.pickerData, pathOf(state.options.pickerData, values)),
    };
    emit();
  },

  getState(): PickerState | null {
    return state;
  },
};

function turn(column: number, index: number) {
  if (!state) return;
  const wheel = moveColumn(state.options.pickerData, state.wheel.path, column, index);
  state = { ...state, wheel };
  emit();
  state.options.onPickerSelect?.(valuesAt(wheel));
}

function finish(kind: 'confirm' | 'cancel') {
  if (!state) return;
  const { options, wheel } = state;
  Picker.hide();
  const values = valuesAt(wheel);
  if (kind === 'confirm') options.onPickerConfirm?.(values);
  else options.onPickerCancel?.(values);
}

/** Draws the wheel when it is up; mounted by the overlay host. */
export function PickerLayer() {
  const current = useSyncExternalStore(subscribe, Picker.getState);
  // One stable handler per column, so a column redraws only when its own rows or choice change.
  const turnHandlers = useMemo(
    () => Array.from({ length: 6 }, (_, c) => (index: number) => turn(c, index)),
    [],
  );
  if (!current?.visible) return null;
  const { options, wheel } = current;
  return (
    <View style={StyleSheet.absoluteFill} testID="picker-wheel">
      {/* Touches outside the wheel are held back from the page, as by a modal wheel. */}
      <Pressable style={[StyleSheet.absoluteFill, styles.mask]} accessible={false} />
      <View style={styles.panel}>
        <View style={styles.bar}>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.barButton}
            onPress={() => finish('cancel')}
          >
            <Text style={styles.cancel}>{options.pickerCancelBtnText ?? '取消'}</Text>
          </TouchableOpacity>
          <Text style={styles.title} numberOfLines={1}>
            {options.pickerTitleText ?? ''}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.barButton}
            onPress={() => finish('confirm')}
          >
            <Text style={styles.confirm}>{options.pickerConfirmBtnText ?? '确定'}</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.columns}>
          {wheel.columns.map((labels, c) => (
            <WheelColumn
              key={c}
              testID={`picker-column-${c}`}
              labels={labels}
              index={wheel.path[c]}
              onChange={turnHandlers[c]}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { backgroundColor: 'rgba(0,0,0,0.2)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    paddingBottom: isIPhoneXFooter(),
  },
  bar: {
    height: px2dp(88),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e4e4',
    backgroundColor: '#f8f9fb',
  },
  barButton: { height: px2dp(88), paddingHorizontal: px2dp(30), justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: scale(28), color: '#333' },
  cancel: { fontSize: scale(28), color: '#999' },
  confirm: { fontSize: scale(28), color: theme.color },
  columns: { flexDirection: 'row' },
});
