/*
 * Loads the address from the route into a web frame and lays a progress bar over the top of the
 * page. The frame reports progress as a fraction, which becomes the bar's width in percent. The
 * bar goes at 100 percent or five seconds after mounting, whichever comes first, and nothing
 * brings it back while the screen stays mounted.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../core/routes';
import { GradientHeader } from '../../components/GradientHeader';
import { WebFrame } from '../../components/WebFrame';
import { px2dp } from '../../core/metrics';
import { palette, theme } from '../../core/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'WebViewPage'>;

/** Tidies server pages made for a browser: their own header bars go, the content fills the page. */
export const PAGE_SCRIPT = `(function () {
  var header = document.querySelector('header');
  if (header) header.remove();
  var bar = document.querySelector('.mui-bar');
  if (bar) bar.remove();
  var content = document.getElementById('content');
  if (content) content.removeAttribute('style');
  var pro = document.getElementById('proName');
  if (pro) pro.style.cssText = 'display:block;width:100%;text-align:left;height:45px;line-height:45px;font-size:40px;color:#666;background:#fff;padding:0 20px;margin:0;box-sizing:border-box;';
  var post = window.ReactNativeWebView ? window.ReactNativeWebView.postMessage : window.parent && window.parent !== window ? function (m) { window.parent.postMessage(m, '*'); } : null;
  if (post) post('success');
})();`;

/** A web page by address, with a title and a thin loading bar. */
export function WebViewPage({ route }: Props) {
  const url = typeof route.params?.url === 'string' ? route.params.url : '';
  const title = typeof route.params?.title === 'string' ? route.params.title : '';
  const [percent, setPercent] = useState(0);
  const [barShown, setBarShown] = useState(true);
  // Held in a ref so that `onProgress` can cancel the timeout that the effect started, without
  // causing a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // The upper limit for pages that never report completion: the bar is dropped after 5000 ms
    // whatever the percentage.
    timer.current = setTimeout(() => setBarShown(false), 5000);
    // Leaving the screen early cancels the timeout, so it cannot set state after unmounting.
    return () => clearTimeout(timer.current);
  }, []);

  const onProgress = useCallback((fraction: number) => {
    // Rounding down keeps the bar until loading is really complete: 0.996 gives 99 and the bar
    // stays, 1 gives 100 and it goes.
    const p = Math.floor(100 * fraction);
    setPercent(p);
    if (p >= 100) {
      setBarShown(false);
      clearTimeout(timer.current);
    }
  }, []);

  return (
    <View style={styles.page} testID="page-WebViewPage" role="main">
      <GradientHeader title={title} back barStyle="light-content" />
      <View style={styles.body}>
        <WebFrame
          url={url}
          onProgress={onProgress}
          injectedScript={PAGE_SCRIPT}
          testID="web-frame"
        />
        {barShown ? (
          <View style={styles.track} testID="loading-bar">
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `track` is positioned absolutely so that the page does not jump when the bar disappears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: px2dp(6),
    backgroundColor: palette.dividerSoft,
  },
  fill: { height: '100%', backgroundColor: theme.color },
});
