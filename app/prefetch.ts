import { Platform } from 'react-native';

import { loadChartPage } from '../components/charts/chartPage';

// How long the login page is left alone before the prefetch starts: its own pictures and first
// taps come first, and nobody types a number and a password in less.
const SETTLE_MS = 3000;

/**
 * What a partner's first page after signing in loads, in the order it needs them: the home
 * pages, the Sales tab, its chart page (the largest download), and the two list tabs the home
 * page then draws ahead of the first taps.
 */
const AFTER_SIGN_IN: (() => Promise<unknown>)[] = [
  () => import('./HomePages'),
  () => import('../screens/sales/SalesPage'),
  loadChartPage,
  () => import('../screens/query/QueryPage'),
  () => import('../screens/partner/PartnerPage'),
];

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

let started = false;

/**
 * Loads, while the login page sits idle, what the partner's first tab needs right after signing
 * in: typing a number and a password leaves time enough for all of it, and the chart then does
 * not wait for its download. Browsers only (a phone has every page in its bundle); once per
 * run. A failed piece is left for its page to load again.
 */
export function prefetchWhileIdle(): void {
  if (started || Platform.OS !== 'web' || typeof window === 'undefined') return;
  started = true;
  const idle = window as IdleWindow;
  const whenIdle = (run: () => void) =>
    idle.requestIdleCallback ? idle.requestIdleCallback(run, { timeout: 2000 }) : run();
  // Every piece starts in an idle moment, and their downloads share the line at once.
  const start = () => {
    for (const load of AFTER_SIGN_IN) whenIdle(() => void load().catch(() => undefined));
  };
  setTimeout(start, SETTLE_MS);
}
