import { useMemo, useSyncExternalStore } from 'react';

type Listener<T> = (state: T) => void;

/** A value held outside React that any code may read and change, and components may follow. */
export interface Store<T> {
  get(): T;
  /** Replaces the value; listeners hear of it unless the new value is the same one. */
  set(next: T): void;
  /** Replaces the value by what `change` makes of the current one. */
  update(change: (current: T) => T): void;
  /** Calls `listener` with the new value after each change; returns the unsubscribe. */
  subscribe(listener: Listener<T>): () => void;
}

/**
 * Makes an app-wide listener store holding `initial`. Values are treated as immutable: change
 * them with `set` or `update`, never in place, so that a component sees every change.
 */
export function createStore<T>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<Listener<T>>();
  const store: Store<T> = {
    get: () => state,
    set(next) {
      if (Object.is(next, state)) return;
      state = next;
      listeners.forEach((l) => l(state));
    },
    update: (change) => store.set(change(state)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return store;
}

const whole = <T>(state: T) => state;

/** A reader of the selected part that picks again only when the stored value has changed. */
function cachedReader<T, S>(store: Store<T>, select: (state: T) => S): () => S {
  let seen: { state: T; picked: S } | null = null;
  return () => {
    const state = store.get();
    if (!seen || !Object.is(seen.state, state)) seen = { state, picked: select(state) };
    return seen.picked;
  };
}

/**
 * The store's value, or the part `selector` picks from it, redrawing the component when it
 * changes. The selector runs once per stored value, so it may build a new record.
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, selector: (state: T) => S): S;
export function useStore<T, S>(store: Store<T>, selector?: (state: T) => S): T | S {
  const select = (selector ?? whole) as (state: T) => S;
  const read = useMemo(() => cachedReader(store, select), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}
