import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppCommonColor } from '../../core/theme';
import { AnimationModal } from '../AnimationModal';
import { Backdrop } from '../overlays/Backdrop';
import { SheetBar, sheetPanel } from '../overlays/SheetBar';
import { useDialog } from '../overlays/useDialog';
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

/** What the dialog on screen hears from, and tells, the picker that opened it. */
interface ProvinceDialogProps {
  dataArray: readonly ProvinceEntry[];
  /** Where the wheel stood when the dialog was last closed, and what it had recorded. */
  start: WheelMemory;
  remember: (memory: WheelMemory) => void;
  choose: (provinceName: string, id: number | undefined) => void;
  /** Hands over the dialog's animated close; the returned call takes it back. */
  attach: (close: () => void) => () => void;
  /** The closing animation has finished. */
  closed: () => void;
}

interface WheelMemory {
  index: number;
  recorded: ProvinceEntry | null;
}

const driver = Platform.OS !== 'web';

/** The dialog itself, drawn by the overlay host over the whole screen. */
function ProvinceDialog({
  dataArray,
  start,
  remember,
  choose,
  attach,
  closed,
}: ProvinceDialogProps) {
  const [index, setIndex] = useState(start.index);
  // Nothing is recorded until the wheel moves: "确定" on an untouched wheel hands over no choice.
  const [recorded, setRecorded] = useState(start.recorded);
  const [zoom] = useState(() => new Animated.Value(0));
  const dialog = useDialog({ label: '选择省份' });

  const animate = useCallback(
    (to: number, done?: () => void) =>
      Animated.timing(zoom, {
        toValue: to,
        duration: 400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: driver,
      }).start(done),
    [zoom],
  );
  const close = useCallback(() => animate(0, closed), [animate, closed]);

  useEffect(() => {
    animate(1);
  }, [animate]);
  useEffect(() => attach(close), [attach, close]);

  const labels = dataArray.map((p) => p.provinceName);
  const confirm = () => {
    choose(recorded?.provinceName ?? '', recorded?.id);
    close();
  };
  const move = (i: number) => {
    const entry = dataArray[i] ?? null;
    setIndex(i);
    setRecorded(entry);
    remember({ index: i, recorded: entry });
  };
  return (
    <View {...dialog} style={StyleSheet.absoluteFill} testID="province-picker">
      <Backdrop dim={0.2} opacity={zoom} onPress={close} />
      <Animated.View style={[sheetPanel, { opacity: zoom, transform: [{ scale: zoom }] }]}>
        <SheetBar onCancel={close} onConfirm={confirm} confirmColor={AppCommonColor.blueColor} />
        <View style={styles.wheel}>
          <WheelColumn testID="province-wheel" labels={labels} index={index} onChange={move} />
        </View>
      </Animated.View>
    </View>
  );
}

interface Owner {
  props: ProvincePickerProps;
  memory: WheelMemory;
  /** The overlay of the dialog while it is up, and its animated close once it is drawn. */
  overlay?: number;
  close?: () => void;
}

/**
 * A dialog with a one-column wheel of province names, opened through `showOrDismiss`. It draws
 * nothing where it is placed: the overlay host shows it over the whole screen, whatever view
 * holds the picker. "确定" hands over the entry under the wheel's lens.
 */
export function ProvincePicker(props: ProvincePickerProps) {
  const owner = useRef<Owner>({ props, memory: { index: 0, recorded: null } });
  useLayoutEffect(() => {
    owner.current.props = props;
  });

  useImperativeHandle(
    props.ref,
    () => ({
      showOrDismiss(visible: boolean) {
        const own = owner.current;
        if (!visible) {
          own.close?.();
          return;
        }
        if (own.overlay !== undefined && AnimationModal.getCurrent()?.id === own.overlay) return;
        const dialog: ProvinceDialogProps = {
          dataArray: own.props.dataArray,
          start: own.memory,
          remember: (memory) => {
            own.memory = memory;
          },
          choose: (name, id) => own.props.callBack?.(name, id),
          attach: (close) => {
            own.close = close;
            return () => {
              if (own.close === close) own.close = undefined;
            };
          },
          closed: () => {
            if (own.overlay === overlay) own.overlay = undefined;
            AnimationModal.remove(overlay);
          },
        };
        const overlay = AnimationModal.showModal(ProvinceDialog, dialog);
        own.overlay = overlay;
      },
    }),
    [],
  );

  // Leaving the page takes its dialog away with it.
  useEffect(() => {
    const own = owner.current;
    return () => {
      if (own.overlay !== undefined) AnimationModal.remove(own.overlay);
    };
  }, []);
  return null;
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row' },
});
