import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// The page as a file that the app carries beside its bundle (an asset): the drawing library is
// run by the web view alone, so it has no place in the bundle that the phone's engine loads.
const PAGE = require('../../shared/chartPage.html') as number;

/** The chart page's HTML: on a phone, read from the app's own copy of the page. */
export async function importChartPage(): Promise<{ default: string }> {
  const [asset] = await Asset.loadAsync(PAGE);
  if (!asset?.localUri) throw new Error('the chart page is not on the phone');
  return { default: await new File(asset.localUri).text() };
}
