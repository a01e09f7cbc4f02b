import { createStore, useStore } from './store';

/** What the overlay layer draws: at most one message and at most one loading mask. */
export interface ToastState {
  message: string | null;
  loading: boolean;
}

const store = createStore<ToastState>({ message: null, loading: false });
let messageTimer: ReturnType<typeof setTimeout> | undefined;
let loadingTimer: ReturnType<typeof setTimeout> | undefined;

function set(next: Partial<ToastState>) {
  store.update((state) => ({ ...state, ...next }));
}

/** Short messages and the busy mask, usable from anywhere, drawn above every page and dialog. */
export const Toast = {
  /** Shows `text` for `duration` ms; a newer message takes the place of a visible one at once. */
  showMsg(text?: string | null, duration = 2000): void {
    if (messageTimer !== undefined) clearTimeout(messageTimer);
    set({ message: text == null ? '' : String(text) });
    messageTimer = setTimeout(() => {
      messageTimer = undefined;
      set({ message: null });
    }, duration);
  },

  /** Removes the message early; harmless when none is shown. */
  hideMsg(): void {
    if (messageTimer !== undefined) clearTimeout(messageTimer);
    messageTimer = undefined;
    if (store.get().message !== null) set({ message: null });
  },

  /** Shows the full-screen busy mask for at most `duration` ms. */
  showLoading(duration = 10000): void {
    if (loadingTimer !== undefined) clearTimeout(loadingTimer);
    set({ loading: true });
    loadingTimer = setTimeout(() => {
      loadingTimer = undefined;
      set({ loading: false });
    }, duration);
  },

  /** Removes the busy mask early; harmless when none is shown. */
  hiddenLoading(): void {
    if (loadingTimer !== undefined) clearTimeout(loadingTimer);
    loadingTimer = undefined;
    if (store.get().loading) set({ loading: false });
  },

  /** What is shown now. */
  getState: store.get,

  /** Calls the listener with the new state after each change; returns the unsubscribe. */
  subscribe: store.subscribe,
};

/** What the toast layer draws, following every change. */
export function useToast(): ToastState {
  return useStore(store);
}
