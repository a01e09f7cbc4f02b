import { lazy, type ComponentType } from 'react';

/** A home tab's page, loaded when first shown or ahead of that, in an idle moment. */
export interface TabPage {
  /** The page: drawn at once when its module is in, else after a fallback while it loads. */
  Page: ComponentType<object>;
  /** Loads the page's module; one load at a time, and a failed one is tried again next call. */
  preload(): Promise<unknown>;
}

type Module = { default: ComponentType<object> };

/**
 * Makes a tab page that `load` brings in. A page loaded ahead does not suspend when first drawn:
 * a suspended tab shows its fallback for at least 300 ms (React holds back what follows a
 * fallback), which on a phone is most of the wait for the tab.
 */
export function tabPage(load: () => Promise<ComponentType<object>>): TabPage {
  let loaded: Module | null = null;
  let pending: Promise<Module> | null = null;
  const preload = () => {
    pending ??= load().then(
      (page) => (loaded = { default: page }),
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    );
    return pending;
  };
  // A thenable that answers at once lets the lazy component resolve within the same render.
  const Page = lazy(() =>
    loaded
      ? ({ then: (done: (m: Module) => void) => done(loaded!) } as Promise<Module>)
      : preload(),
  );
  return { Page, preload };
}

type IdleGlobal = typeof globalThis & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// How long a new home page is left to its first tab (its requests and first figures) before the
// other tabs' pages load; each then loads in an idle moment of its own, or after a short wait at
// the latest: a busy first tab would otherwise keep them out until the user taps.
const SETTLE_MS = 300;
const IDLE_TIMEOUT_MS = 500;

/**
 * Loads the given tab pages one after another in idle moments, once the home page has settled.
 * Returns the cancel for a home page that goes before they are all in. A page that fails to load
 * is left for its tab to load when shown.
 */
export function preloadWhileIdle(pages: TabPage[]): () => void {
  const idle = globalThis as IdleGlobal;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let handle: number | undefined;
  const whenIdle = (run: () => void) => {
    if (idle.requestIdleCallback)
      handle = idle.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else timer = setTimeout(run, 0);
  };
  const next = (i: number) => {
    if (stopped || i >= pages.length) return;
    whenIdle(() => {
      if (stopped) return;
      pages[i]
        .preload()
        .catch(() => undefined)
        .then(() => next(i + 1));
    });
  };
  timer = setTimeout(() => next(0), SETTLE_MS);
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    if (handle !== undefined) idle.cancelIdleCallback?.(handle);
  };
}
