/**
 * Phones move the screen reader into a modal view themselves (`aria-modal`), and their views
 * take no keyboard focus: nothing to do.
 */
export function enterDialog(_node: unknown, _named: boolean): () => void {
  return () => {};
}
