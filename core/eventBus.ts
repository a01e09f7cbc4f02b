type Listener = (payload?: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

/**
 * The app-wide named events between screens: one sender, any number of listeners. Listeners run
 * at once, on the sender's turn.
 */
export const EventBus = {
  /** Listens to `name` until the returned call. */
  on(name: string, listener: Listener): () => void {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && listeners.get(name) === set) listeners.delete(name);
    };
  },

  /** Calls every listener of `name` with `payload`. */
  emit(name: string, payload?: unknown): void {
    const set = listeners.get(name);
    if (!set) return;
    [...set].forEach((listener) => listener(payload));
  },
};
