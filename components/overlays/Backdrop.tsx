import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, type ViewProps } from 'react-native';

/** The colour of a backdrop dimmed to `dim` (0 to 1). */
export const dimColour = (dim: number) => `rgba(0,0,0,${dim})`;

export interface BackdropProps extends Omit<ViewProps, 'style'> {
  /** Opacity of the black, from 0 to 1. */
  dim: number;
  /** Fades the whole backdrop, for overlays that fade in and out. */
  opacity?: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** A tap anywhere on the backdrop outside its children. */
  onPress?: () => void;
  /** The test id of the tappable area, when there is one. */
  pressTestID?: string;
  children?: ReactNode;
}

/**
 * A full-screen layer of dimmed black that holds back touches from what lies below and centres
 * its children. With `onPress` the bare backdrop is a close button named "关闭".
 */
export function Backdrop({ dim, opacity, onPress, pressTestID, children, ...view }: BackdropProps) {
  return (
    <Animated.View
      style={[
        styles.fill,
        { backgroundColor: dimColour(dim) },
        opacity !== undefined && { opacity },
      ]}
      {...view}
    >
      {onPress ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID={pressTestID}
        />
      ) : null}
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
