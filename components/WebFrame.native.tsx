import { StyleSheet } from 'react-native';
import { WebView as WebViewClass } from 'react-native-webview';

import type { WebFrameProps } from './WebFrame';
import { isWebAddress } from './webAddress';

export type { WebFrameProps };

// The web view's class defaults its extra props to `undefined`, which types every prop as never.
const WebView = WebViewClass<object>;

/**
 * A web page inside the app: runs page scripts, keeps page storage and cache, scales to the
 * width, opens every link inside itself, and loads nothing but http and https. Messages from
 * the page are ignored.
 */
export function WebFrame({ url, onProgress, injectedScript, style, testID }: WebFrameProps) {
  if (!isWebAddress(url)) return null;
  return (
    <WebView
      testID={testID}
      style={[styles.web, style]}
      source={{ uri: url.trim() }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(req) => isWebAddress(req.url)}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      scalesPageToFit
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      injectedJavaScript={injectedScript ? `${injectedScript};true;` : undefined}
      onLoadProgress={(e) => onProgress?.(e.nativeEvent.progress)}
      onMessage={() => undefined}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
