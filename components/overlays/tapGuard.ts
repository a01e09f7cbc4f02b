import { useCallback, useEffect, useRef } from 'react';

import { watchTapStarts } from './tapStarts';

// Taps closer together than this belong to one burst: the quick repeated taps of a finger that
// has not yet seen what its first tap opened.
export const BURST_GAP_MS = 300;
// A tap is released within this time of going down; later, a press comes from something else
// (a long press, the keyboard) and is not held against a burst.
const TAP_MS = 1000;

const taps = { lastStart: -Infinity, burstStart: -Infinity };

/** Notes that a tap began now. Called for every tap of the app, before any control sees it. */
export function noteTapStart(now = Date.now()): void {
  if (now - taps.lastStart > BURST_GAP_MS) taps.burstStart = now;
  taps.lastStart = now;
}

watchTapStarts(() => noteTapStart());

/** For the root view: notes the start of every touch on a phone. */
export const tapGuardRootProps = { onTouchStartCapture: () => noteTapStart() };

/**
 * Whether the press being released now belongs to a burst of taps that began before `shownAt`:
 * a tap aimed at what was under the finger before a dialog or page appeared.
 */
export function isTapFromBefore(shownAt: number, now = Date.now()): boolean {
  return taps.burstStart < shownAt && now - taps.lastStart < TAP_MS;
}

/**
 * For a dialog, sheet or page that opens under the finger: its handlers ask the returned check
 * first and do nothing while it is true, so that a tap that began before it appeared (or a quick
 * repeat of that tap) does nothing in it. The first deliberate tap after that works as usual.
 */
export function useTapGuard(): () => boolean {
  const shownAt = useRef(Infinity);
  useEffect(() => {
    shownAt.current = Date.now();
  }, []);
  return useCallback(() => isTapFromBefore(shownAt.current), []);
}

/** Forgets the taps seen so far; for tests. */
export function resetTapGuard(): void {
  taps.lastStart = -Infinity;
  taps.burstStart = -Infinity;
}
