/**
 * Runs `work` in a task of its own once the next frame has been drawn: for work that can
 * wait until what is on its way to the screen is there.
 */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}
