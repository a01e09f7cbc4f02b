let titles = 0;

/** Points the dialog's name at its first text, for dialogs opened without a name of their own. */
function labelByFirstText(dialog: HTMLElement): void {
  const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const holder = n.parentElement;
    if (!holder || !n.textContent?.trim()) continue;
    if (!holder.id) holder.id = `dialog-title-${++titles}`;
    dialog.setAttribute('aria-labelledby', holder.id);
    return;
  }
}

/**
 * Moves the keyboard focus into a dialog that has just opened, unless something inside it has
 * taken the focus already, and names an unnamed dialog after its first text. The call returned
 * hands the focus back to where it was before, when the dialog closes while holding it.
 */
export function enterDialog(node: unknown, named: boolean): () => void {
  if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  const before = document.activeElement;
  if (!named) labelByFirstText(node);
  if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
  return () => {
    const now = document.activeElement;
    const lost = now === null || now === document.body || node.contains(now);
    if (lost && before instanceof HTMLElement && before.isConnected) {
      before.focus({ preventScroll: true });
    }
  };
}
