// The script of the page inside the chart's web view (phones) or frame (browsers). It is
// bundled with the drawing library into one self-contained page by scripts/build-chart-page.mjs;
// the app never imports this file.
import { LineChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  TooltipComponent,
} from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([
  LineChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  CanvasRenderer,
]);

type Option = Record<string, unknown>;
type HostMessage =
  | { type: 'init'; option: Option; backgroundColor?: string }
  | { type: 'update'; option: Option }
  | { type: 'picture'; id: number };

interface HostWindow extends Window {
  ReactNativeWebView?: { postMessage(text: string): void };
  chartHost?: typeof chartHost;
}
const w = window as HostWindow;

/** Tells the app something; phones read a text, frames a posted message. */
function tell(message: object) {
  const text = JSON.stringify(message);
  if (w.ReactNativeWebView) w.ReactNativeWebView.postMessage(text);
  else if (w.parent !== w) w.parent.postMessage(text, '*');
}

let chart: echarts.ECharts | null = null;

const chartHost = {
  get chart() {
    return chart;
  },
  /** Starts the chart in the page's one container with the first option record. */
  init(option: Option, backgroundColor = '#fff') {
    const el = document.getElementById('chart')!;
    if (chart) chart.dispose();
    chart = echarts.init(el, null, { renderer: 'canvas' });
    let told = false;
    chart.on('finished', () => {
      if (told) return;
      told = true;
      tell({ type: 'drawn' });
    });
    chart.setOption({ backgroundColor, ...option });
  },
  /** Merges a further option record into the current one and redraws at once. */
  update(option: Option) {
    chart?.setOption(option, { notMerge: false, lazyUpdate: false });
  },
};
w.chartHost = chartHost;

function receive(event: Event) {
  const raw = (event as MessageEvent).data;
  let message: HostMessage;
  try {
    message = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    return;
  }
  if (!message || typeof message !== 'object') return;
  if (message.type === 'init') chartHost.init(message.option, message.backgroundColor);
  else if (message.type === 'update') chartHost.update(message.option);
  else if (message.type === 'picture') {
    // The library's own picture of what is drawn, at twice the size for sharp print.
    const data = chart ? chart.getDataURL({ type: 'png', pixelRatio: 2 }) : '';
    tell({ type: 'picture', id: message.id, data });
  }
}
// Android's web view delivers the app's messages on document, iOS's and browsers' on window.
window.addEventListener('message', receive);
document.addEventListener('message', receive);
window.addEventListener('resize', () => chart?.resize());

tell({ type: 'ready' });
