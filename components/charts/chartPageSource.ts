/** The chart page's HTML: in a browser, a chunk of the web build of its own. */
export const importChartPage = (): Promise<{ default: string }> =>
  import('../../shared/chartPageHtml');
