import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ChartOption } from './ChartOptions';

export interface ChartViewProps {
  /** The first option record starts the chart; every later one is merged into it. */
  option: ChartOption;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Called once the chart has drawn its first frame. */
  onDrawn?: () => void;
}

let loaded: Promise<string> | null = null;
// The page's HTML once it is in, so that a chart drawn later starts its frame at once.
let page: string | null = null;

/**
 * The chart page's HTML, loaded the first time a chart is shown or prefetched (it carries the
 * whole drawing library, so it stays out of the first download) and kept afterwards. A failed
 * load is forgotten, so that the next chart tries again.
 */
export function loadChartPage(): Promise<string> {
  loaded ??= import('./chartPageHtml').then(
    (m) => (page = m.default),
    (err: unknown) => {
      loaded = null;
      throw err;
    },
  );
  return loaded;
}

/** The chart page once it has loaded; null until then. */
export function useChartPage(): string | null {
  const [html, setHtml] = useState<string | null>(page);
  useEffect(() => {
    if (page) return;
    let live = true;
    loadChartPage().then(
      (h) => live && setHtml(h),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return html;
}

/** What the page tells the host. */
export type PageMessage = { type: 'ready' } | { type: 'drawn' };

export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const m = JSON.parse(data) as PageMessage;
    return m && (m.type === 'ready' || m.type === 'drawn') ? m : null;
  } catch {
    return null;
  }
}
