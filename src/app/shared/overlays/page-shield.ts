/** The toolkit's overlays: they take their own taps while a dialog is on its way. */
const OVERLAYS = 'ion-alert, ion-loading, ion-toast, ion-action-sheet, ion-modal, ion-popover';

/**
 * From when a dialog is asked for until it has presented, a tap on the screen under it does
 * nothing: it was meant for the dialog on its way, as the second tap of a quick double tap on
 * the button that asked for it is. The toolkit puts the dialog into the page a frame or more
 * before it covers the screen, longer on a slow phone. Taps on an overlay, and clicks from
 * the keyboard (detail 0), still count. Returns what to call once the dialog has presented,
 * or will not.
 */
export function shieldScreen(document: Document): () => void {
  const drop = (event: Event) => {
    if ((event as MouseEvent).detail === 0) return;
    const target = event.target;
    if (target instanceof Element && target.closest(OVERLAYS)) return;
    event.stopPropagation();
    event.preventDefault();
  };
  document.addEventListener('click', drop, true);
  return () => document.removeEventListener('click', drop, true);
}
