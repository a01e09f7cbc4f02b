/**
 * Calls `note` whenever a finger, pen or mouse goes down anywhere on the page. In the browser a
 * listener on the document sees every pointer before any control does.
 */
export function watchTapStarts(note: () => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('pointerdown', note, { capture: true, passive: true });
}
