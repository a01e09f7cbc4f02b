import {
  createElement,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { statusBarHeight } from '../core/metrics';
import { PickerLayer, Picker } from './Picker';

/** What every overlay's content receives besides its options: how to close it. */
export interface CloneProp {
  clone: () => void;
}

type Content<P> = ComponentType<P & CloneProp>;

/** Content made when first needed, for example from a lazily imported module. */
export interface LazyContent<P> {
  load: () => Promise<Content<P> | { default: Content<P> }>;
}

/** Wraps a loader so that the overlay host makes the content only when it is shown. */
export function lazyContent<P>(load: LazyContent<P>['load']): LazyContent<P> {
  return { load };
}

type Source<P> = Content<P> | LazyContent<P>;

export interface SheetSettings {
  /** The side the sheet is placed against. */
  animation?: 'up' | 'down' | 'left' | 'right';
  /** Final distance from that side, in layout units. */
  value?: number;
  style?: StyleProp<ViewStyle>;
}

interface Overlay {
  id: number;
  kind: 'plain' | 'sheet' | 'popup';
  source: Source<object>;
  props: object;
  sheet?: SheetSettings;
}

type Listener = () => void;
let current: Overlay | null = null;
let nextId = 1;
const listeners = new Set<Listener>();
const emit = () => listeners.forEach((l) => l());
// The animated close of each popup on screen, registered by the popup itself.
const popupClosers = new Map<number, () => void>();

function open(overlay: Omit<Overlay, 'id'>): number {
  const id = nextId++;
  current = { ...overlay, id };
  emit();
  return id;
}

/** Removes the overlay `id` if it is still the one shown; a later overlay is left alone. */
function remove(id: number) {
  if (current?.id !== id) return;
  current = null;
  emit();
}

const isLazy = <P,>(s: Source<P>): s is LazyContent<P> =>
  typeof s === 'object' && s !== null && 'load' in s;

/**
 * The app-wide overlay host: one overlay at a time above every page (and below the toasts), as a
 * plain layer, a sliding sheet or a fading centred popup.
 */
export const AnimationModal = {
  /** The content over the whole screen, at once; its `clone` is `hide`. */
  showModal<P extends object>(content: Source<P>, options?: P): void {
    open({
      kind: 'plain',
      source: content as Source<object>,
      props: { ...options, clone: AnimationModal.hide },
    });
  },

  /** The content in a sheet that slides in from a side over a light backdrop. */
  showAnModal<P extends object>(content: Source<P>, options?: P, sheet?: SheetSettings): void {
    open({
      kind: 'sheet',
      source: content as Source<object>,
      props: { ...options, clone: AnimationModal.clone },
      sheet,
    });
  },

  /**
   * The content centred in a popup that grows and fades in. The popup's animated close is put on
   * `handle` as `clone`, and the content receives the handle's fields.
   */
  showOpacityModal<P extends object>(content: Source<P>, handle?: P): P & CloneProp {
    const h = (handle ?? {}) as P & CloneProp;
    const id = nextId;
    h.clone = () => {
      const close = popupClosers.get(id);
      if (close) close();
      else remove(id);
    };
    open({ kind: 'popup', source: content as Source<object>, props: h });
    return h;
  },

  /** Removes the current overlay at once. */
  hide(): void {
    if (!current) return;
    current = null;
    emit();
  },

  /** Hides the picker wheel if it is up, then removes the current overlay at once. */
  clone(): void {
    Picker.hide();
    AnimationModal.hide();
  },

  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  getCurrent(): Overlay | null {
    return current;
  },
};

const driver = Platform.OS !== 'web';

/** Makes lazily supplied content once and hands it back when it is ready. */
function useContent(source: Source<object>): Content<object> | null {
  const [loaded, setLoaded] = useState<{ from: Source<object>; made: Content<object> } | null>(
    null,
  );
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

function Sheet({ overlay, children }: { overlay: Overlay; children: ReactNode }) {
  const { animation = 'up', value = 1, style } = overlay.sheet ?? {};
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
    <View style={StyleSheet.absoluteFill} testID="overlay-sheet">
      <Animated.View style={[StyleSheet.absoluteFill, styles.sheetBackdrop, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={AnimationModal.clone}
          accessibilityLabel="关闭"
          testID="overlay-backdrop"
        />
      </Animated.View>
      <View style={[StyleSheet.absoluteFill, sideways && styles.middle]} pointerEvents="box-none">
        <Animated.View style={[styles.sheet, place[animation], { opacity: progress }, style]}>
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

function Popup({ overlay, children }: { overlay: Overlay; children: ReactNode }) {
  const [fade] = useState(() => new Animated.Value(0));
  const [grow] = useState(() => new Animated.Value(0));
  const { id } = overlay;
  useEffect(() => {
    Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: 300,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: driver,
      }),
      Animated.timing(grow, {
        toValue: 1,
        duration: 300,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: driver,
      }),
    ]).start();
    let closing = false;
    popupClosers.set(id, () => {
      if (closing) return;
      closing = true;
      Animated.parallel([
        Animated.timing(fade, { toValue: 0, duration: 200, useNativeDriver: driver }),
        Animated.timing(grow, { toValue: 2, duration: 200, useNativeDriver: driver }),
      ]).start(() => remove(id));
    });
    return () => {
      popupClosers.delete(id);
    };
  }, [fade, grow, id]);
  const close = () => popupClosers.get(id)?.();
  return (
    <View style={[StyleSheet.absoluteFill, styles.middle]} testID="overlay-popup">
      <Animated.View style={[StyleSheet.absoluteFill, styles.popupBackdrop, { opacity: fade }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="关闭"
          testID="overlay-backdrop"
        />
      </Animated.View>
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

/** Drawn once at the root, between the page stack and the toast layer. */
export function ModalHost() {
  const overlay = useSyncExternalStore(AnimationModal.subscribe, AnimationModal.getCurrent);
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
  sheetBackdrop: { backgroundColor: 'rgba(0,0,0,0.15)' },
  popupBackdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  middle: { justifyContent: 'center', alignItems: 'center' },
  sheet: { position: 'absolute' },
});
