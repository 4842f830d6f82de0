const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** An overlay element as the toolkit keeps it. */
export type OverlayElement = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/**
 * The dialog or loading overlay on top, found as the toolkit finds it: presented
 * (given an index), not yet hidden, the last one in the page.
 */
export function openOverlay(document: Document): OverlayElement | null {
  const shown = Array.from(document.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) ?? null;
}
