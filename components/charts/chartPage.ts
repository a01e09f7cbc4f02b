import { useEffect, useState, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ChartOption } from './ChartOptions';
import { importChartPage } from './chartPageSource';

export interface ChartViewProps {
  /** The first option record starts the chart; every later one is merged into it. */
  option: ChartOption;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Called once the chart has drawn its first frame. */
  onDrawn?: () => void;
  ref?: Ref<ChartHandle>;
}

/** What a chart on screen can do for its page. */
export interface ChartHandle {
  /** The chart as drawn, as a PNG data address ("data:image/png;base64,…"). */
  picture(): Promise<string>;
}

/**
 * A page's HTML, imported the first time it is asked for and kept afterwards. A failed import is
 * forgotten, so that the next ask tries again.
 */
export function pageLoader(importPage: () => Promise<{ default: string }>) {
  let loaded: Promise<string> | null = null;
  // The HTML once it is in, so that a view drawn later starts its frame at once.
  let page: string | null = null;

  const load = (): Promise<string> =>
    (loaded ??= importPage().then(
      (m) => (page = m.default),
      (err: unknown) => {
        loaded = null;
        throw err;
      },
    ));

  /** The page once it has loaded; null until then. */
  function usePage(): string | null {
    const [html, setHtml] = useState<string | null>(page);
    useEffect(() => {
      // It may have come in between the first render and now, for another view's load.
      if (page) {
        setHtml(page);
        return;
      }
      let live = true;
      load().then(
        (h) => live && setHtml(h),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    return html;
  }

  return { load, usePage };
}

// The chart page carries the whole drawing library, so it stays out of the first download: it is
// loaded the first time a chart is shown or prefetched.
const chartPage = pageLoader(importChartPage);

export const loadChartPage = chartPage.load;
export const useChartPage = chartPage.usePage;

/** What the page tells the host. */
export type PageMessage =
  { type: 'ready' } | { type: 'drawn' } | { type: 'picture'; id: number; data: string };

export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const m = JSON.parse(data) as PageMessage;
    if (m && m.type === 'picture') {
      return typeof m.id === 'number' && typeof m.data === 'string' ? m : null;
    }
    return m && (m.type === 'ready' || m.type === 'drawn') ? m : null;
  } catch {
    return null;
  }
}

/** How long the page may take to answer for a picture. */
const PICTURE_WAIT_MS = 5000;

/**
 * The picture requests of one chart: each is numbered, sent to the page by `send` (false when
 * the page has not started) and settled by the page's answer, or refused after a while.
 */
export function pictureRequests() {
  let next = 1;
  const waiting = new Map<number, (data: string | null) => void>();
  return {
    ask(send: (message: object) => boolean): Promise<string> {
      const id = next++;
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => settle(null), PICTURE_WAIT_MS);
        const settle = (data: string | null) => {
          clearTimeout(timer);
          waiting.delete(id);
          if (data && data.startsWith('data:image/png;base64,')) resolve(data);
          else reject(new Error('no picture of the chart'));
        };
        waiting.set(id, settle);
        if (!send({ type: 'picture', id })) settle(null);
      });
    },
    answer(id: number, data: string) {
      waiting.get(id)?.(data);
    },
  };
}
