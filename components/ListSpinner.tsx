import { useEffect, useRef, type ComponentRef } from 'react';
import { ActivityIndicator } from 'react-native';

import { theme } from '../core/theme';

// How long the page must go without a scroll before a spinner on screen turns again.
const SCROLL_REST_MS = 250;

/**
 * The spinner of a list's "加载中" footer. A list keeps that footer while it has further pages,
 * mostly far below the rows on screen, in a level beside the one shown, or in a tab not shown. A
 * browser animates a spinner on every frame wherever it is, and each such frame costs the page's
 * main thread its style, layering and commit work: with a few lists open, more than half of a
 * slow phone's time, scrolling or not. So in a browser it turns only while some of it is on
 * screen, and elsewhere stands still.
 *
 * It also stands still while a list around it scrolls, and turns again once the scrolling has
 * rested a moment. A scroll that reaches the footer is when the next page's rows are drawn, and
 * the browser then works out the spinner's turn again in every frame it draws for the scroll,
 * on top of the new rows; the rows moving show that the list is alive meanwhile.
 */
export function ListSpinner() {
  const box = useRef<ComponentRef<typeof ActivityIndicator>>(null);
  useEffect(() => {
    // The turning is switched on the element itself, not through React state: a state change
    // made in a scroll event is an urgent update, which breaks into the render of the list's
    // new rows in flight, and React then starts that render over. Scroll after scroll, the rows
    // were not drawn until React gave up slicing them and drew them in one long task.
    const outer = box.current as unknown as HTMLElement | null;
    const turning = outer?.firstElementChild as HTMLElement | null | undefined;
    if (!outer || !turning) return undefined;
    let onScreen = false;
    let scrolling = false;
    const show = () => {
      // Stands still by its own style; an inline style lets it turn.
      turning.style.animationPlayState = onScreen && !scrolling ? 'running' : '';
    };
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onMove = () => {
      scrolling = true;
      show();
      clearTimeout(rest);
      rest = setTimeout(() => {
        scrolling = false;
        show();
      }, SCROLL_REST_MS);
    };
    // The wheel and the finger count as well as the scroll itself: at the end of the rows the
    // list does not scroll while it waits for the next page, though the user goes on trying.
    const moves = ['scroll', 'wheel', 'touchmove'] as const;
    let scroller: EventTarget | null = null;
    const watchMoves = (on: boolean) => {
      if (on && !scroller) {
        scroller = scrollBoxOf(outer);
        for (const kind of moves) scroller.addEventListener(kind, onMove, { passive: true });
      } else if (!on && scroller) {
        for (const kind of moves) scroller.removeEventListener(kind, onMove);
        scroller = null;
        clearTimeout(rest);
        scrolling = false;
      }
    };
    const seen = (visible: boolean) => {
      onScreen = visible;
      watchMoves(visible);
      show();
    };
    if (typeof IntersectionObserver === 'undefined') {
      seen(true);
      return () => watchMoves(false);
    }
    const watch = new IntersectionObserver((entries) => {
      seen(entries[entries.length - 1].isIntersecting);
    });
    watch.observe(outer);
    return () => {
      watch.disconnect();
      watchMoves(false);
    };
  }, []);
  return (
    <ActivityIndicator
      ref={box}
      size="small"
      color={theme.color}
      animating={false}
      hidesWhenStopped={false}
      accessibilityLabel="加载中"
    />
  );
}

/** The box that scrolls `node` into and out of sight: its nearest scrolling ancestor, or the page. */
function scrollBoxOf(node: Element): EventTarget {
  for (let up = node.parentElement; up; up = up.parentElement) {
    const { overflowY } = getComputedStyle(up);
    if (overflowY === 'auto' || overflowY === 'scroll') return up;
  }
  return window;
}
