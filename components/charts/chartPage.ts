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

/**
 * The chart page's HTML, loaded the first time a chart is shown (it carries the whole drawing
 * library, so it stays out of the first download) and kept afterwards.
 */
export function loadChartPage(): Promise<string> {
  loaded ??= import('./chartPageHtml').then((m) => m.default);
  return loaded;
}

/** The chart page once it has loaded; null until then. */
export function useChartPage(): string | null {
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void loadChartPage().then((h) => live && setHtml(h));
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
