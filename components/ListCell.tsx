import { isValidElement, memo, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

function sameProps(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) =>
    Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** Whether two children would draw the same: the same values, or elements of one type and props. */
export function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, i) => sameChildren(child, b[i]));
  }
  if (isValidElement(a) && isValidElement(b)) {
    return a.type === b.type && a.key === b.key && sameProps(a.props as object, b.props as object);
  }
  return false;
}

interface CellProps extends ViewProps {
  index?: number;
  item?: unknown;
  cellKey?: string;
}

// The cell's own focus handler is made anew on every redraw of the list but always does the same
// for the same cell, so it is left out of the comparison.
function sameCell(prev: CellProps, next: CellProps): boolean {
  return prev.onLayout === next.onLayout && sameFixedCell(prev, next);
}

function sameFixedCell(prev: CellProps, next: CellProps): boolean {
  return (
    prev.item === next.item &&
    prev.index === next.index &&
    prev.cellKey === next.cellKey &&
    prev.style === next.style &&
    sameChildren(prev.children, next.children)
  );
}

/**
 * The box a virtual list draws each row in (its `CellRendererComponent`). The list redraws every
 * row it holds whenever its window moves or a page arrives; this box keeps a row as it is while
 * the row's item and what the row draws stay the same, so that a scroll step costs the rows it
 * adds and not all the rows held.
 */
export const ListCell = memo(function ListCell({
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellProps) {
  return (
    <View style={style} onLayout={onLayout} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}, sameCell);

/**
 * The row box for a list that knows where its rows are (`getItemLayout`). The browser's list asks
 * every row it mounts for its layout, only to learn what `getItemLayout` already tells it, and each
 * answer costs a measurement of the page after the row is mounted, several per scroll step. The
 * phones' list does not ask such rows at all. This box leaves the callback out and is otherwise
 * `ListCell`.
 */
export const FixedListCell = memo(function FixedListCell({
  style,
  onFocusCapture,
  children,
}: CellProps) {
  return (
    <View style={style} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}, sameFixedCell);
