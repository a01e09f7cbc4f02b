/**
 * Data of a picker wheel: a list of entries, each a label (a leaf) or a one-entry record from a
 * label to the entries of the next column. A plain list of labels is a one-column wheel.
 */
export type WheelLabel = string | number;
export type WheelNode = WheelLabel | { [label: string]: WheelData };
export type WheelData = readonly WheelNode[];

const labelOf = (node: WheelNode): string =>
  typeof node === 'object' ? (Object.keys(node)[0] ?? '') : String(node);

const childrenOf = (node: WheelNode): WheelData | null => {
  if (typeof node !== 'object') return null;
  const key = Object.keys(node)[0];
  return key === undefined ? null : (node[key] ?? null);
};

export interface WheelColumns {
  /** The labels of every column shown. */
  columns: string[][];
  /** The chosen index in every column. */
  path: number[];
}

const clamp = (i: number, length: number) => Math.max(0, Math.min(i, length - 1));

/** The columns below the chosen entries, with every index brought into its column's bounds. */
export function columnsAt(data: WheelData, path: readonly number[]): WheelColumns {
  const columns: string[][] = [];
  const chosen: number[] = [];
  let level: WheelData | null = data;
  for (let c = 0; level && level.length > 0; c++) {
    const i = clamp(path[c] ?? 0, level.length);
    columns.push(level.map(labelOf));
    chosen.push(i);
    level = childrenOf(level[i]);
  }
  return { columns, path: chosen };
}

/** The path to the given labels; a label not found in its column chooses the first entry. */
export function pathOf(data: WheelData, labels: readonly WheelLabel[]): number[] {
  const path: number[] = [];
  let level: WheelData | null = data;
  for (let c = 0; level && level.length > 0; c++) {
    const want = labels[c] === undefined ? undefined : String(labels[c]);
    const i = Math.max(0, want === undefined ? 0 : level.map(labelOf).indexOf(want));
    path.push(i);
    level = childrenOf(level[i]);
  }
  return path;
}

/**
 * Moves column `column` to `index`. The columns after it keep their labels where the new branch
 * has them, otherwise their position, brought into bounds (31 becomes 30 in a shorter month).
 */
export function moveColumn(
  data: WheelData,
  path: readonly number[],
  column: number,
  index: number,
): WheelColumns {
  const before = columnsAt(data, path);
  const next = before.path.slice(0, column).concat(index);
  let level: WheelData | null = data;
  for (let c = 0; c <= column && level; c++)
    level = childrenOf(level[clamp(next[c], level.length)]);
  for (let c = column + 1; level && level.length > 0; c++) {
    const labels = level.map(labelOf);
    const old = before.columns[c]?.[before.path[c]];
    const same = old === undefined ? -1 : labels.indexOf(old);
    const i = same >= 0 ? same : clamp(before.path[c] ?? 0, labels.length);
    next.push(i);
    level = childrenOf(level[i]);
  }
  return columnsAt(data, next);
}

/** The chosen labels of every column. */
export const valuesAt = ({ columns, path }: WheelColumns): string[] =>
  columns.map((labels, c) => labels[path[c]] ?? '');
