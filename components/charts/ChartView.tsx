import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictureRequests, readPageMessage, useChartPage, type ChartViewProps } from './chartPage';
import { palette } from '../../core/theme';

export type { ChartViewProps } from './chartPage';

/**
 * The chart host in a browser: the self-contained chart page in a frame. Option records travel
 * to it as messages carrying JSON text.
 */
export function ChartView({
  option,
  backgroundColor = palette.white,
  style,
  onDrawn,
  ref,
}: ChartViewProps) {
  const html = useChartPage();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const state = useRef({ started: false, option, backgroundColor, onDrawn });
  const [pictures] = useState(pictureRequests);
  useImperativeHandle(
    ref,
    () => ({
      picture: () =>
        pictures.ask((message) => {
          if (!state.current.started) return false;
          send(message);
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
    if (state.current.started) send({ type: 'update', option });
    // Only a new option record is news for the page.
  }, [option]);

  function send(message: object) {
    frame.current?.contentWindow?.postMessage(JSON.stringify(message), '*');
  }

  useEffect(() => {
    if (!html) return;
    const receive = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow) return;
      const message = readPageMessage(e.data);
      if (message?.type === 'ready') {
        state.current.started = true;
        send({
          type: 'init',
          option: state.current.option,
          backgroundColor: state.current.backgroundColor,
        });
      } else if (message?.type === 'drawn') {
        state.current.onDrawn?.();
      } else if (message?.type === 'picture') {
        pictures.answer(message.id, message.data);
      }
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [html, pictures]);

  return (
    <View style={[styles.box, { backgroundColor }, style]} testID="chart-view">
      {html
        ? createElement('iframe', {
            ref: frame,
            srcDoc: html,
            // Scripts only: the page gets an origin of its own, away from the app's storage and
            // document, and the browser may run it beside the app rather than on its thread.
            sandbox: 'allow-scripts',
            title: 'chart',
            scrolling: 'no',
            style: {
              border: 0,
              width: '100%',
              height: '100%',
              display: 'block',
              background: 'transparent',
            },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
