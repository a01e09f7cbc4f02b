/** Comma-separated text for spreadsheet programs, and the names of the files it goes into. */

/** One column of an export: its heading and how a row gives its cell. */
export interface CsvColumn<Row> {
  title: string;
  value: (row: Row) => unknown;
}

/** The byte-order mark: without it spreadsheet programs read UTF-8 Chinese texts as mojibake. */
export const BOM = '\uFEFF';

/** A plain number as text: "12.50", "-3", "7", and a signed amount such as "+361.41". */
const NUMERIC = /^[-+]?\d+(\.\d+)?$/;
/** What spreadsheet programs take for the start of a formula in a cell. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: quoted when it holds a comma, quote or line break; formulas made inert. */
export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  // A name such as "=HYPERLINK(…)" must stay a name when the file is opened.
  if (typeof value === 'string' && FORMULA_START.test(text) && !NUMERIC.test(text)) {
    text = `'${text}`;
  }
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: the mark, the headings, then one line per row, lines ended by CR LF. */
export function toCsv<Row>(columns: readonly CsvColumn<Row>[], rows: readonly Row[]): string {
  const lines = [columns.map((c) => csvCell(c.title)).join(',')];
  for (const row of rows) lines.push(columns.map((c) => csvCell(c.value(row))).join(','));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}

/**
 * A file name from its parts (what the list is, its range, its filters), joined by "_", with
 * the characters file systems refuse replaced and empty parts left out.
 */
export function exportFileName(parts: readonly (string | null | undefined)[], ext = 'csv'): string {
  const kept = parts
    .map((p) => (p ?? '').replace(/[\\/:*?"<>|\s]+/g, '-').replace(/^-+|-+$/g, ''))
    .filter((p) => p !== '');
  return `${kept.join('_') || 'export'}.${ext}`;
}
