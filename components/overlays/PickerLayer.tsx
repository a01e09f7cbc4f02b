import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { finishPicker, turnPickerColumn, usePicker, type PickerOptions } from '../Picker';
import { WheelColumn } from '../WheelColumn';
import { Backdrop } from './Backdrop';
import { SheetBar, sheetPanel } from './SheetBar';
import { useDialog } from './useDialog';

/** Draws the picker wheel when it is up; mounted by the overlay host above its overlay. */
export function PickerLayer() {
  const current = usePicker();
  // One stable handler per column, so a column redraws only when its own rows or choice change.
  const turnHandlers = useMemo(
    () => Array.from({ length: 6 }, (_, c) => (index: number) => turnPickerColumn(c, index)),
    [],
  );
  if (!current?.visible) return null;
  const { options, wheel } = current;
  return (
    <View style={StyleSheet.absoluteFill} testID="picker-wheel">
      {/* Touches outside the wheel are held back from the page, as by a modal wheel. */}
      <Backdrop dim={0.2} />
      <WheelPanel options={options}>
        <SheetBar
          title={options.pickerTitleText ?? ''}
          cancelText={options.pickerCancelBtnText}
          confirmText={options.pickerConfirmBtnText}
          onCancel={() => finishPicker('cancel')}
          onConfirm={() => finishPicker('confirm')}
          style={styles.bar}
        />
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
      </WheelPanel>
    </View>
  );
}

/** The panel at the bottom, a modal dialog named by the wheel's title. */
function WheelPanel({ options, children }: { options: PickerOptions; children: ReactNode }) {
  const dialog = useDialog({ label: options.pickerTitleText || options.pickerLabel || '选择' });
  return (
    <View {...dialog} style={sheetPanel}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#f8f9fb' },
  columns: { flexDirection: 'row' },
});
