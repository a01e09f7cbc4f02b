import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface SwipeRowHandle {
  close(): void;
}

export interface SwipeRowProps {
  /** How far the row slides to the left, in layout units. */
  width: number;
  /** The share of `width` a drag must cover to open or close the row. */
  threshold?: number;
  /** What the slid row reveals at its right. */
  action: ReactNode;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<SwipeRowHandle>;
  testID?: string;
}

/** The slide of one row: its offset, its drag handlers, and opening or closing it. */
function makeSlider(width: number, threshold: number, shown: (open: boolean) => void) {
  const offset = new Animated.Value(0);
  let open = false;
  const settle = (toOpen: boolean) => {
    open = toOpen;
    shown(toOpen);
    Animated.timing(offset, {
      toValue: toOpen ? -width : 0,
      duration: 150,
      useNativeDriver: false,
    }).start();
  };
  const responder = PanResponder.create({
    // Only a sideways drag is the row's; an upward or downward one scrolls the list.
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderMove: (_e, g) => {
      const base = open ? -width : 0;
      offset.setValue(Math.min(0, Math.max(-width, base + g.dx)));
    },
    onPanResponderRelease: (_e, g) => {
      const far = Math.abs(g.dx) >= width * threshold;
      if (open) settle(!(far && g.dx > 0));
      else settle(far && g.dx < 0);
    },
    onPanResponderTerminate: () => settle(open),
  });
  return { offset, handlers: responder.panHandlers, settle };
}

/**
 * A row that slides to the left only, by `width`, to reveal an action behind it. The action is
 * reachable by assistive technology whether the row is open or not.
 */
export function SwipeRow({
  width,
  threshold = 0.5,
  action,
  children,
  style,
  ref,
  testID,
}: SwipeRowProps) {
  const [isOpen, setIsOpen] = useState(false);
  const [slider] = useState(() => makeSlider(width, threshold, setIsOpen));
  useImperativeHandle(ref, () => ({ close: () => slider.settle(false) }), [slider]);

  return (
    <View style={[styles.row, style]} testID={testID}>
      <View
        style={[styles.action, { width }]}
        // Hidden behind the row it is still what a screen reader finds; only touches wait for the slide.
        pointerEvents={isOpen ? 'auto' : 'box-none'}
      >
        {action}
      </View>
      <Animated.View style={{ transform: [{ translateX: slider.offset }] }} {...slider.handlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
