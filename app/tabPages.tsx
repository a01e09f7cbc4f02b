import {
  useIsFocused,
  useRoute,
  type NavigationHelpers,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import {
  createContext,
  lazy,
  memo,
  startTransition,
  Suspense,
  useEffect,
  useContext,
  useEffectEvent,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { requestsSettled } from '../core/http';
import { palette } from '../core/theme';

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

/** One thing done ahead of the user's taps, in an idle moment: a tab page's download. */
export type AheadStep = () => unknown;

/**
 * Takes the given steps one after another in idle moments, once the home page has settled: each
 * starts when the one before has ended (a download, when it is in). Returns the cancel for a home
 * page that goes before they are all done. A step that fails stops none after it: a page that
 * fails to load is left for its tab to load when shown.
 */
export function preloadWhileIdle(steps: AheadStep[]): () => void {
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
    if (stopped || i >= steps.length) return;
    whenIdle(() => {
      if (stopped) return;
      new Promise((done) => done(steps[i]())).catch(() => undefined).then(() => next(i + 1));
    });
  };
  timer = setTimeout(() => next(0), SETTLE_MS);
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    if (handle !== undefined) idle.cancelIdleCallback?.(handle);
  };
}

/** Who hears that a tab's page has been drawn, by the tab's route name. */
const DrawnReport = createContext<(name: string) => void>(() => undefined);

/** Reports its tab once the content beside it (the page) is on screen or drawn unseen. */
function DrawnMark() {
  const report = useContext(DrawnReport);
  const { name } = useRoute();
  useEffect(() => report(name), [report, name]);
  return null;
}

/**
 * The tab's page under a plain page-coloured fallback while it loads. A tab drawn ahead, unseen,
 * makes its page in a transition: the work is cut into short slices that give way to the tab on
 * show and to taps, and a tap on the tab before it is done draws the page at once. The page takes
 * nothing from the navigator: a change of tab, which redraws the two tabs' screens, leaves it as
 * it is (pages that care whether they are shown ask the navigator themselves).
 */
export function tabOf({ Page }: TabPage) {
  const Drawn = memo(function Drawn() {
    return (
      <>
        <Page />
        <DrawnMark />
      </>
    );
  });
  return function Tab() {
    const focused = useIsFocused();
    const [made, setMade] = useState(focused);
    useEffect(() => {
      if (!made) startTransition(() => setMade(true));
    }, [made]);
    return (
      <View style={[styles.page, !focused && unseen]}>
        <Suspense fallback={<View style={styles.loading} />}>
          {made || focused ? <Drawn /> : <View style={styles.loading} />}
        </Suspense>
      </View>
    );
  };
}

/** The tabs of one navigator whose pages have been drawn, and who waits for one of them. */
function drawnTabs() {
  const drawn = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  return {
    has: (name: string) => drawn.has(name),
    report(name: string) {
      drawn.add(name);
      for (const wake of waiting.get(name) ?? []) wake();
      waiting.delete(name);
    },
    when(name: string): Promise<void> {
      if (drawn.has(name)) return Promise.resolve();
      return new Promise((wake) => waiting.set(name, [...(waiting.get(name) ?? []), wake]));
    },
  };
}

const nextTask = () => new Promise<void>((run) => setTimeout(run, 0));

/**
 * Around a home page's tabs: once the first tab's page is drawn and its requests are answered,
 * draws the tabs `drawn` (by route name) unseen, one after another, each once the requests of
 * the one before are answered; then loads the pages of the tabs `loaded` in idle moments. Nothing
 * more is drawn once the last request found no connection: the tabs' requests would only fail,
 * each with its toast. A tab is drawn as soon as it may be, not in an idle moment: its drawing
 * gives way by itself, and a first tab busy with its chart can keep idle moments away for seconds.
 */
export function AheadOfTaps({
  navigation,
  state,
  drawn,
  loaded,
  children,
}: {
  navigation: NavigationHelpers<ParamListBase>;
  state: TabNavigationState<ParamListBase>;
  drawn: Record<string, TabPage>;
  loaded: Record<string, TabPage>;
  children: ReactNode;
}) {
  const [tabs] = useState(drawnTabs);
  // The tab shown first: the home page's first tab, or the one it was opened on.
  const [first] = useState(() => state.routes[state.index].name);
  // The plan changes with its tabs' names only (the pages are made once, at start).
  const plan = [first, ...Object.keys(drawn), '/', ...Object.keys(loaded)].join(' ');
  const drawAhead = useEffectEvent(async (stopped: () => boolean) => {
    await tabs.when(first);
    for (const [name, page] of Object.entries(drawn)) {
      const ready = await page.preload().then(
        () => true,
        () => false,
      );
      if (!ready) continue;
      const online = await requestsSettled();
      // A task later, after the answers' own drawing.
      await nextTask();
      if (stopped() || !online) break;
      // A tab already visited has nothing to draw ahead.
      if (tabs.has(name)) continue;
      navigation.preload(name);
      await tabs.when(name);
    }
    return stopped() ? undefined : preloadWhileIdle(Object.values(loaded).map((p) => p.preload));
  });
  useEffect(() => {
    let stopped = false;
    const loads = drawAhead(() => stopped);
    return () => {
      stopped = true;
      void loads.then((cancel) => cancel?.());
    };
  }, [plan]);
  return <DrawnReport value={tabs.report}>{children}</DrawnReport>;
}

// In a browser a tab not shown stays in the page, under the one shown. The browser skips its
// drawing and keeps keyboard focus out of it, and keeps its layout and scroll place for its next
// visit.
const unseen = Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as ViewStyle) : null;

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, backgroundColor: palette.pageGrey },
});
