/** The colour of a verdict: the first seven characters of `color` when they are "#" and six hex digits. */
export function verdictColour(color: string): string | undefined {
  const head = color.slice(0, 7);
  return /^#[0-9a-fA-F]{6}$/.test(head) ? head : undefined;
}

/** The address of a member's report or analysis page: the server's address and the clinic's id. */
export function reportAddress(url: string, clinicId: string | number): string {
  return `${url}&userId=${String(clinicId)}`;
}
