import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { isIPhoneXFooter } from '../../core/metrics';
import { finishPicker, turnPickerColumn, usePicker } from '../Picker';
import { WheelColumn } from '../WheelColumn';
import { Backdrop } from './Backdrop';
import { SheetBar } from './SheetBar';
import { palette } from '../../core/theme';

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
      <View style={styles.panel}>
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    paddingBottom: isIPhoneXFooter(),
  },
  bar: { backgroundColor: '#f8f9fb' },
  columns: { flexDirection: 'row' },
});
