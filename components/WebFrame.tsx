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
 * What a page of another origin may do inside the app: run its scripts and send its forms. It
 * gets an origin of its own that matches none (so it cannot reach the app's storage or document,
 * even after a redirect to the app's address), and it cannot navigate the app, open windows or
 * dialogs.
 */
export const FOREIGN_FRAME_SANDBOX = 'allow-scripts allow-forms';

/** Whether `url` is served from the origin the app itself was loaded from. */
export function isOwnOrigin(url: string): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * A web page inside the app, browser edition: an iframe. A browser reports no progress while an
 * iframe loads, only its end; and it lets the app script a page only when the page comes from
 * the app's own origin, so the script runs on those pages alone. Pages of other origins are
 * sandboxed ({@link FOREIGN_FRAME_SANDBOX}). Messages from the page are ignored.
 */
export function WebFrame({ url, onProgress, injectedScript, style, testID }: WebFrameProps) {
  const address = isWebAddress(url) ? url.trim() : '';
  const own = address !== '' && isOwnOrigin(address);
  const onLoad = (e: { currentTarget: HTMLIFrameElement }) => {
    onProgress?.(1);
    if (!injectedScript || !own) return;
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
      {address ? (
        // A sandbox only applies to a frame's next load: a new frame is made when it changes.
        <iframe
          key={own ? 'own' : 'foreign'}
          src={address}
          title="web-page"
          onLoad={onLoad}
          style={frameStyle}
          sandbox={own ? undefined : FOREIGN_FRAME_SANDBOX}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: palette.white },
});
