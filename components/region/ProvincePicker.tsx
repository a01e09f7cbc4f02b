import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { isIPhoneXFooter, px2dp, scale } from '../../core/metrics';
import { AppCommonColor } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { WheelColumn } from '../WheelColumn';
import type { ProvinceEntry } from './provinces';

export interface ProvincePickerHandle {
  /** Opens (true) or closes (false) the dialog. */
  showOrDismiss(visible: boolean): void;
}

export interface ProvincePickerProps {
  dataArray: readonly ProvinceEntry[];
  callBack?: (provinceName: string, id: number | undefined) => void;
  ref?: Ref<ProvincePickerHandle>;
}

const driver = Platform.OS !== 'web';

/**
 * A dialog with a one-column wheel of province names. The screen draws it last in its page and
 * opens it through `showOrDismiss`; "确定" hands over the entry under the wheel's lens.
 */
export function ProvincePicker({ dataArray, callBack, ref }: ProvincePickerProps) {
  const [shown, setShown] = useState(false);
  const [index, setIndex] = useState(0);
  // Nothing is recorded until the wheel moves: "确定" on an untouched wheel hands over no choice.
  const [recorded, setRecorded] = useState<ProvinceEntry | null>(null);
  const [zoom] = useState(() => new Animated.Value(0));

  const animate = (to: number, done?: () => void) =>
    Animated.timing(zoom, {
      toValue: to,
      duration: 400,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: driver,
    }).start(done);

  const close = () => animate(0, () => setShown(false));

  useImperativeHandle(ref, () => ({
    showOrDismiss(visible: boolean) {
      if (visible) setShown(true);
      else close();
    },
  }));

  useEffect(() => {
    if (shown) animate(1);
    // Start the zoom each time the dialog comes up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  if (!shown) return null;
  const labels = dataArray.map((p) => p.provinceName);
  const confirm = () => {
    callBack?.(recorded?.provinceName ?? '', recorded?.id);
    close();
  };
  const move = (i: number) => {
    setIndex(i);
    setRecorded(dataArray[i] ?? null);
  };
  return (
    <View style={StyleSheet.absoluteFill} testID="province-picker">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: zoom }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="关闭" />
      </Animated.View>
      <Animated.View style={[styles.panel, { opacity: zoom, transform: [{ scale: zoom }] }]}>
        <View style={styles.bar}>
          <TouchableOpacity accessibilityRole="button" style={styles.barButton} onPress={close}>
            <Text style={styles.cancel}>取消</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" style={styles.barButton} onPress={confirm}>
            <Text style={styles.confirm}>确定</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.wheel}>
          <WheelColumn testID="province-wheel" labels={labels} index={index} onChange={move} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.2)' },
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
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e4e4',
  },
  barButton: { height: px2dp(88), paddingHorizontal: px2dp(30), justifyContent: 'center' },
  cancel: { fontSize: scale(28), color: '#999' },
  confirm: { fontSize: scale(28), color: AppCommonColor.blueColor },
  wheel: { flexDirection: 'row' },
});
