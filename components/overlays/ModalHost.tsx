import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { statusBarHeight } from '../../core/metrics';
import {
  AnimationModal,
  registerPopupClose,
  useOverlay,
  type CloneProp,
  type LazyContent,
  type Overlay,
  type OverlayContent,
  type OverlaySource,
} from '../AnimationModal';
import { Backdrop } from './Backdrop';
import { PickerLayer } from './PickerLayer';
import { useTapGuard } from './tapGuard';
import { useDialog } from './useDialog';

const driver = Platform.OS !== 'web';

const isLazy = <P,>(s: OverlaySource<P>): s is LazyContent<P> =>
  typeof s === 'object' && s !== null && 'load' in s;

/** Makes lazily supplied content once and hands it back when it is ready. */
function useContent(source: OverlaySource<object>): OverlayContent<object> | null {
  const [loaded, setLoaded] = useState<{
    from: OverlaySource<object>;
    made: OverlayContent<object>;
  } | null>(null);
  useEffect(() => {
    if (!isLazy(source)) return;
    let live = true;
    void source.load().then((m) => {
      const made = 'default' in m ? m.default : m;
      if (live) setLoaded({ from: source, made });
    });
    return () => {
      live = false;
    };
  }, [source]);
  if (!isLazy(source)) return source;
  return loaded?.from === source ? loaded.made : null;
}

/** A sheet that slides in from a side over a light backdrop; a backdrop tap closes it at once. */
function Sheet({ overlay, children }: { overlay: Overlay; children: ReactNode }) {
  const { animation = 'up', value = 1, style, label } = overlay.sheet ?? {};
  const dialog = useDialog({ label });
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [progress]);
  const distance = progress.interpolate({ inputRange: [0, 1], outputRange: [0, value] });
  const place: Record<typeof animation, ViewStyle> = {
    up: { top: Animated.add(distance, statusBarHeight) as unknown as number, left: 0, right: 0 },
    down: { bottom: distance as unknown as number, left: 0, right: 0 },
    left: { left: distance as unknown as number },
    right: { right: distance as unknown as number },
  };
  const sideways = animation === 'left' || animation === 'right';
  return (
    // The backdrop's close button belongs to the dialog: for some sheets it is the only way out.
    <View {...dialog} style={StyleSheet.absoluteFill} testID="overlay-sheet">
      <Backdrop
        dim={0.15}
        opacity={progress}
        onPress={(overlay.props as Partial<CloneProp>).clone ?? AnimationModal.clone}
        pressTestID="overlay-backdrop"
      />
      <View style={[StyleSheet.absoluteFill, sideways && styles.middle]} pointerEvents="box-none">
        <Animated.View style={[styles.sheet, place[animation], { opacity: progress }, style]}>
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * A centred popup that grows and fades in; its close (a backdrop tap or the handle's `clone`)
 * fades it out while it grows on, and removes it when that has finished.
 */
function Popup({ overlay, children }: { overlay: Overlay; children: ReactNode }) {
  const [fade] = useState(() => new Animated.Value(0));
  const [grow] = useState(() => new Animated.Value(0));
  const { id } = overlay;
  const { duration, dim = 0.4, label, alert } = overlay.popup ?? {};
  const dialog = useDialog({ label, alert });
  // A quick repeat of the tap that opened the popup lands on its backdrop: it must not close it.
  const fromBefore = useTapGuard();
  const opening = duration ?? 300;
  const closing = duration ?? 200;
  const close = useRef(() => {});
  useEffect(() => {
    Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: opening,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: driver,
      }),
      Animated.timing(grow, {
        toValue: 1,
        duration: opening,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: driver,
      }),
    ]).start();
    let closed = false;
    close.current = () => {
      if (closed) return;
      closed = true;
      Animated.parallel([
        Animated.timing(fade, { toValue: 0, duration: closing, useNativeDriver: driver }),
        Animated.timing(grow, { toValue: 2, duration: closing, useNativeDriver: driver }),
      ]).start(() => AnimationModal.remove(id));
    };
    return registerPopupClose(id, close.current);
  }, [fade, grow, id, opening, closing]);
  return (
    <View {...dialog} style={[StyleSheet.absoluteFill, styles.middle]} testID="overlay-popup">
      <Backdrop
        dim={dim}
        opacity={fade}
        onPress={() => {
          if (!fromBefore()) close.current();
        }}
        pressTestID="overlay-backdrop"
      />
      <Animated.View style={{ opacity: fade, transform: [{ scale: grow }] }}>
        {children}
      </Animated.View>
    </View>
  );
}

function OverlayView({ overlay }: { overlay: Overlay }) {
  const Made = useContent(overlay.source);
  if (!Made) return null;
  const body = createElement(Made, overlay.props as CloneProp);
  if (overlay.kind === 'plain') return <View style={StyleSheet.absoluteFill}>{body}</View>;
  if (overlay.kind === 'sheet') return <Sheet overlay={overlay}>{body}</Sheet>;
  return <Popup overlay={overlay}>{body}</Popup>;
}

/**
 * Draws the overlay of `AnimationModal` and, above it, the picker wheel. Mounted once at the
 * root, between the page stack and the toast layer.
 */
export function ModalHost() {
  const overlay = useOverlay();
  const blocking = overlay !== null && overlay.kind !== 'plain';
  useEffect(() => {
    if (!blocking) return;
    // While a sheet or popup is up the back key does nothing, neither to it nor to the page.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [blocking]);
  return (
    <>
      {overlay ? <OverlayView key={overlay.id} overlay={overlay} /> : null}
      <PickerLayer />
    </>
  );
}

const styles = StyleSheet.create({
  middle: { justifyContent: 'center', alignItems: 'center' },
  sheet: { position: 'absolute' },
});
