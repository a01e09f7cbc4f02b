import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createStore, useStore } from '../core/store';
import { Picker } from './Picker';

/** What every overlay's content receives besides its options: how to close it. */
export interface CloneProp {
  clone: () => void;
}

export type OverlayContent<P> = ComponentType<P & CloneProp>;

/** Content made when first needed, for example from a lazily imported module. */
export interface LazyContent<P> {
  load: () => Promise<OverlayContent<P> | { default: OverlayContent<P> }>;
}

/** Wraps a loader so that the overlay host makes the content only when it is shown. */
export function lazyContent<P>(load: LazyContent<P>['load']): LazyContent<P> {
  return { load };
}

export type OverlaySource<P> = OverlayContent<P> | LazyContent<P>;

export interface SheetSettings {
  /** The side the sheet is placed against. */
  animation?: 'up' | 'down' | 'left' | 'right';
  /** Final distance from that side, in layout units. */
  value?: number;
  style?: StyleProp<ViewStyle>;
  /** The sheet's name for assistive technology; by default its first text. */
  label?: string;
}

export interface PopupSettings {
  /** Length of the opening and of the closing animation in ms; by default 300 and 200. */
  duration?: number;
  /** Opacity of the black backdrop, from 0 to 1; by default 0.4. */
  dim?: number;
  /** The popup's name for assistive technology; by default its first text. */
  label?: string;
  /** The popup asks for an answer (a confirm box): role `alertdialog` rather than `dialog`. */
  alert?: boolean;
}

/** One overlay as the host draws it. */
export interface Overlay {
  id: number;
  kind: 'plain' | 'sheet' | 'popup';
  source: OverlaySource<object>;
  props: object;
  sheet?: SheetSettings;
  popup?: PopupSettings;
}

const current = createStore<Overlay | null>(null);
let nextId = 1;
// The animated close of each popup on screen, registered by the popup itself.
const popupClosers = new Map<number, () => void>();

function open(overlay: Omit<Overlay, 'id'>): number {
  const id = nextId++;
  current.set({ ...overlay, id });
  return id;
}

/**
 * The app-wide overlay host: one overlay at a time above every page (and below the toasts), as a
 * plain layer, a sliding sheet or a fading centred popup. Drawn by `ModalHost`.
 */
export const AnimationModal = {
  /**
   * The content over the whole screen, at once. Its `clone` removes this overlay only: a close
   * that comes after another overlay has taken its place leaves that one. Returns the id.
   */
  showModal<P extends object>(content: OverlaySource<P>, options?: P): number {
    const id = nextId;
    return open({
      kind: 'plain',
      source: content as OverlaySource<object>,
      props: { ...options, clone: () => AnimationModal.remove(id) },
    });
  },

  /**
   * The content in a sheet that slides in from a side over a light backdrop. Its `clone` takes
   * the date wheel down and removes the sheet, only while the sheet is still the one shown.
   */
  showAnModal<P extends object>(
    content: OverlaySource<P>,
    options?: P,
    sheet?: SheetSettings,
  ): number {
    const id = nextId;
    return open({
      kind: 'sheet',
      source: content as OverlaySource<object>,
      props: { ...options, clone: () => closeSheet(id) },
      sheet,
    });
  },

  /**
   * The content centred in a popup that grows and fades in. The popup's animated close is put on
   * `handle` as `clone`, and the content receives the handle's fields. `popup` changes the
   * animation's length and the backdrop's dim, and names the popup.
   */
  showOpacityModal<P extends object>(
    content: OverlaySource<P>,
    handle?: P,
    popup?: PopupSettings,
  ): P & CloneProp {
    const h = (handle ?? {}) as P & CloneProp;
    const id = nextId;
    h.clone = () => {
      const close = popupClosers.get(id);
      if (close) close();
      else AnimationModal.remove(id);
    };
    open({ kind: 'popup', source: content as OverlaySource<object>, props: h, popup });
    return h;
  },

  /** Removes the current overlay at once. */
  hide(): void {
    current.set(null);
  },

  /** Hides the picker wheel if it is up, then removes the current overlay at once. */
  clone(): void {
    Picker.hide();
    AnimationModal.hide();
  },

  /** Removes the overlay `id` at once if it is still the one shown; a later one is left alone. */
  remove(id: number): void {
    if (current.get()?.id === id) current.set(null);
  },

  subscribe: current.subscribe,

  getCurrent: current.get,
};

function closeSheet(id: number): void {
  if (current.get()?.id !== id) return;
  Picker.hide();
  current.set(null);
}

/**
 * For the popup the host draws: registers its animated close for the handle's `clone`; returns
 * the unregistering.
 */
export function registerPopupClose(id: number, close: () => void): () => void {
  popupClosers.set(id, close);
  return () => {
    if (popupClosers.get(id) === close) popupClosers.delete(id);
  };
}

/** The overlay on screen, for the host that draws it. */
export function useOverlay(): Overlay | null {
  return useStore(current);
}
