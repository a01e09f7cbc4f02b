import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isWebAddress } from './webAddress';
import { palette } from '../core/theme';

export interface WebFrameProps {
  url: string;
  /** Load progress, a fraction from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** A script run inside the page once it has loaded. */
  injectedScript?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A web page inside the app, browser edition: an iframe. A browser reports no progress while an
 * iframe loads, only its end; and it lets the app script a page only when the page comes from
 * the app's own origin, so the script runs on those pages alone. Messages from the page are
 * ignored.
 */
export function WebFrame({ url, onProgress, injectedScript, style, testID }: WebFrameProps) {
  const onLoad = (e: { currentTarget: HTMLIFrameElement }) => {
    onProgress?.(1);
    if (!injectedScript) return;
    try {
      const w = e.currentTarget.contentWindow as
        (Window & { Function: FunctionConstructor }) | null;
      // Reading the document throws for pages of another origin; those run no script.
      if (w && w.document) new w.Function(injectedScript)();
    } catch {
      // another origin's page: it stays as it is
    }
  };
  return (
    <View style={[styles.box, style]} testID={testID}>
      {isWebAddress(url) ? (
        <iframe src={url.trim()} title="web-page" onLoad={onLoad} style={frameStyle} />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: palette.white },
});
