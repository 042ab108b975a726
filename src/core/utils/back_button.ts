/** Class of an overlay that the back action leaves open (a forced dialog, a scan that must finish). */
export const KEEP_ON_BACK = 'keep-on-back';

const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay shown on top, or null: the presented one with the highest stacking order. */
export function topOverlay(doc: Document = document): Overlay | null {
  const shown = [...doc.querySelectorAll<Overlay>(OVERLAY_TAGS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  let top: Overlay | null = null;
  let topIndex = -Infinity;
  for (const el of shown) {
    // Ionic stacks each new overlay above the last one through its z-index; DOM order breaks ties.
    const index = Number(el.style.zIndex) || 0;
    if (index >= topIndex) {
      top = el;
      topIndex = index;
    }
  }
  return top;
}

/**
 * The back action's first stop: the top overlay closes with the role "back" (as if dismissed without an
 * answer), or stays when it is marked `KEEP_ON_BACK`. True when an overlay took the back action, so that
 * the page under it stays.
 */
export function backToTopOverlay(doc: Document = document): boolean {
  const top = topOverlay(doc);
  if (!top) return false;
  if (!top.classList.contains(KEEP_ON_BACK)) void top.dismiss(undefined, 'back');
  return true;
}
