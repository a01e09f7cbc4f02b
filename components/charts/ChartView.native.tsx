import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as WebViewClass } from 'react-native-webview';

import { pictureRequests, readPageMessage, useChartPage, type ChartViewProps } from './chartPage';
import { palette } from '../../core/theme';

export type { ChartViewProps } from './chartPage';

// The web view's class defaults its extra props to `undefined`, which types every prop as never;
// with no extra props it is typed as it behaves.
const WebView = WebViewClass<object>;

/**
 * The chart host on phones: the self-contained chart page in a web view that does not scroll
 * and takes every touch in its area. Option records travel to it as messages of JSON text.
 */
export function ChartView({
  option,
  backgroundColor = palette.white,
  style,
  onDrawn,
  ref,
}: ChartViewProps) {
  const html = useChartPage();
  const view = useRef<WebViewClass<object>>(null);
  const state = useRef({ started: false, option, backgroundColor, onDrawn });
  const [pictures] = useState(pictureRequests);
  useImperativeHandle(
    ref,
    () => ({
      picture: () =>
        pictures.ask((message) => {
          if (!state.current.started || !view.current) return false;
          view.current.postMessage(JSON.stringify(message));
          return true;
        }),
    }),
    [pictures],
  );

  useEffect(() => {
    state.current.onDrawn = onDrawn;
  });

  useEffect(() => {
    state.current.option = option;
    if (state.current.started)
      view.current?.postMessage(JSON.stringify({ type: 'update', option }));
  }, [option]);

  const start = () => {
    state.current.started = true;
    const { option: first, backgroundColor: bg } = state.current;
    view.current?.injectJavaScript(
      `window.chartHost && window.chartHost.init(${JSON.stringify(first)}, ${JSON.stringify(bg)}); true;`,
    );
  };

  return (
    <View style={[styles.box, { backgroundColor }, style]} testID="chart-view">
      {html ? (
        <WebView
          ref={view}
          originWhitelist={['*']}
          source={{ html }}
          style={styles.web}
          scrollEnabled={false}
          bounces={false}
          overScrollMode="never"
          javaScriptEnabled
          onLoadEnd={start}
          onMessage={(e) => {
            const message = readPageMessage(e.nativeEvent.data);
            if (message?.type === 'drawn') state.current.onDrawn?.();
            else if (message?.type === 'picture') pictures.answer(message.id, message.data);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
