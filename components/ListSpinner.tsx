import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator } from 'react-native';

import { theme } from '../core/theme';

/**
 * The spinner of a list's "加载中" footer. A list keeps that footer while it has further pages,
 * mostly far below the rows on screen, in a level beside the one shown, or in a tab not shown. A
 * browser animates a spinner on every frame wherever it is, and each such frame costs the page's
 * main thread its style, layering and commit work: with a few lists open, more than half of a
 * slow phone's time, scrolling or not. So in a browser it turns only while some of it is on
 * screen, and elsewhere stands still.
 */
export function ListSpinner() {
  const box = useRef<ComponentRef<typeof ActivityIndicator>>(null);
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const node = box.current as unknown as Element | null;
    if (!node || typeof IntersectionObserver === 'undefined') {
      setOnScreen(true);
      return undefined;
    }
    const watch = new IntersectionObserver((entries) => {
      setOnScreen(entries[entries.length - 1].isIntersecting);
    });
    watch.observe(node);
    return () => watch.disconnect();
  }, []);
  return (
    <ActivityIndicator
      ref={box}
      size="small"
      color={theme.color}
      animating={onScreen}
      hidesWhenStopped={false}
      accessibilityLabel="加载中"
    />
  );
}
