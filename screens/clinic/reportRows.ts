/** The colour of a verdict: the first seven characters of `color` when they are "#" and six hex digits. */
export function verdictColour(color: string): string | undefined {
  const head = color.slice(0, 7);
  return /^#[0-9a-fA-F]{6}$/.test(head) ? head : undefined;
}

/** The address of a member's report or analysis page: the server's address and the clinic's id. */
export function reportAddress(url: string, clinicId: string | number): string {
  return `${url}&userId=${String(clinicId)}`;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * A report time as "YYYY-MM-DD HH:mm:ss": a text already in that form stays as it is, another
 * readable time is written in it, and anything else is shown as sent.
 */
export function dateTimeText(value: string): string {
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value)) return value;
  const t = /^\d+$/.test(value) ? new Date(Number(value)) : new Date(value);
  if (!value || Number.isNaN(t.getTime())) return value;
  return (
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
  );
}
