import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { useOverlay } from '../components/AnimationModal';
import { usePicker } from '../components/Picker';
import { useAlert } from '../core/alert';

export type DialogLayers = typeof import('../components/overlays/dialogLayers');

// How long the first page is left alone before the layers load: its own pictures, requests and
// first taps come first.
const SETTLE_MS = 3000;
// How soon a failed load is tried again while a sheet, picker or alert waits for it.
const RETRY_MS = 2000;

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `run` once the page has settled and the browser is idle; returns the cancel. */
function afterSettling(run: () => void): () => void {
  const idle = window as IdleWindow;
  let handle: number | undefined;
  const timer = setTimeout(() => {
    if (idle.requestIdleCallback) handle = idle.requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, SETTLE_MS);
  return () => {
    clearTimeout(timer);
    if (handle !== undefined) idle.cancelIdleCallback?.(handle);
  };
}

/**
 * The dialog layers of the root, imported by `importLayers` once; a failed import is forgotten,
 * so that a later ask tries again.
 */
export function dialogLayersLoader(importLayers: () => Promise<DialogLayers>) {
  let loaded: DialogLayers | null = null;
  let loading: Promise<DialogLayers> | null = null;

  const load = (): Promise<DialogLayers> =>
    (loading ??= importLayers().then(
      (m) => (loaded = m),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));

  /**
   * The layers for the root to draw, once they are in. No first page opens a dialog, so a
   * browser loads them after its first page has settled, in an idle moment; anything opened
   * before then (a sheet, a picker, an alert) waits in its store and has them loaded at once. A
   * phone has them in its bundle and takes them at once.
   */
  function useLayers(): DialogLayers | null {
    const overlay = useOverlay();
    const picker = usePicker();
    const alert = useAlert();
    const asked = overlay !== null || picker?.visible === true || alert !== null;
    const [layers, setLayers] = useState(loaded);
    const [settled, setSettled] = useState(Platform.OS !== 'web');

    useEffect(() => {
      if (settled || layers) return;
      return afterSettling(() => setSettled(true));
    }, [settled, layers]);

    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (layers || !(settled || asked)) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      // A failed load leaves the request in its store. While something waits to be shown, the
      // load is tried again every little while, so it appears once the line is back; otherwise
      // the next ask tries again.
      load().then(
        (m) => live && setLayers(m),
        () => {
          if (live && asked) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [layers, settled, asked, attempt]);

    return layers;
  }

  return { load, useLayers };
}

export const useDialogLayers = dialogLayersLoader(
  () => import('../components/overlays/dialogLayers'),
).useLayers;
