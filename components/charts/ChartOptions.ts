import { scale } from '../../core/metrics';
import { palette } from '../../core/theme';

/** A chart option record as the drawing page takes it (plain JSON). */
export type ChartOption = Record<string, unknown>;

/** A value as the server sends it: a number or a numeric text such as "0.00". */
export type ChartValue = number | string | null | undefined;

/** The number a value stands for; anything not numeric counts as 0. */
export function toNumber(v: ChartValue): number {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** The numeric maximum of the values, 0 for none. */
export function maxOf(...lists: readonly (readonly ChartValue[])[]): number {
  let max = 0;
  for (const list of lists) for (const v of list) max = Math.max(max, toNumber(v));
  return max;
}

/** The field `field` of every element, in order; an element without it gives an empty entry. */
export function fromArray<T = unknown>(list: readonly unknown[] = [], field = 'dayDate'): T[] {
  return list.map((item) =>
    item !== null && typeof item === 'object' ? (item as Record<string, T>)[field] : undefined,
  ) as T[];
}

export interface YAxisSpec {
  max: number;
  /** Colour of the axis name. */
  theme: string;
  name: string;
}

/** A value axis from 0 to `max` with horizontal grid lines and no ticks or axis line. */
export function create_yAxis({ max, theme, name }: YAxisSpec): ChartOption {
  return {
    type: 'value',
    min: 0,
    max,
    name,
    nameTextStyle: { color: theme },
    splitLine: { show: true, lineStyle: { color: palette.chartGrid } },
    axisTick: { show: false },
    axisLine: { show: false },
    axisLabel: { fontSize: scale(16), color: palette.textMuted },
  };
}

export interface SeriesSpec {
  name?: string;
  data?: readonly ChartValue[];
  colorStops?: string;
  yAxisIndex?: number;
}

/**
 * A smoothed line series with point markers and an area filled towards the top of its axis,
 * in a gradient from white at the bottom to the series colour from 60 % on.
 */
export function create_series({
  name = '',
  data = [],
  colorStops = palette.brand,
  yAxisIndex = 0,
}: SeriesSpec): ChartOption {
  return {
    type: 'line',
    name,
    // Each series is its own stack: none is ever stacked on another.
    stack: name,
    yAxisIndex,
    animation: false,
    smooth: true,
    symbolSize: 8,
    data: data.map(toNumber),
    areaStyle: {
      origin: 'end',
      color: {
        type: 'linear',
        x: 0.5,
        y: 1,
        x2: 0.5,
        y2: 0.5,
        global: false,
        colorStops: [
          { offset: 0, color: palette.white },
          { offset: 0.6, color: colorStops },
        ],
      },
    },
  };
}

/** Legend, tooltip, zoom and category axis shared by the trend charts. */
export function trendFrame(
  dates: readonly string[],
  legend: string[],
  labelSize: number,
  legendRows = 1,
) {
  return {
    legend: {
      data: legend.map((name) => ({ name, icon: 'circle' })),
      itemGap: 20,
      itemWidth: 10,
      itemHeight: 10,
      bottom: 0,
      textStyle: { color: palette.slate },
    },
    // Room for the axis names above and the legend below the plot.
    grid: { top: 32, left: 8, right: 8, bottom: 8 + 22 * legendRows, containLabel: true },
    tooltip: { trigger: 'axis', triggerOn: 'mousemove|click' },
    // A drag over the plot pans it and still scrolls the page: vertical drags are the page's.
    dataZoom: [{ type: 'inside', start: 0, end: 100, throttle: 0, preventDefaultMouseMove: false }],
    xAxis: [
      {
        type: 'category',
        data: [...dates],
        axisTick: { show: false },
        axisLine: { show: false },
        axisLabel: { rotate: 0, color: palette.textMuted, fontSize: labelSize },
      },
    ],
  };
}
