import { DOCUMENT, DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';

/**
 * Keeps a centred layout where it is while the on-screen keyboard is open. The phone's
 * web view shrinks to the space above the keyboard; a layout as tall as the view would
 * centre itself again in what is left and jump. It keeps the height it had without the
 * keyboard instead, and the focused field is brought into view by scrolling. What a
 * short screen lays out smaller (`short` up to 700 px, `shorter` up to 600 px) follows
 * that height too, not the space the keyboard leaves.
 */
@Directive({
  selector: '[appKeyboardSteady]',
  host: { '[class.short]': 'height() <= 700', '[class.shorter]': 'height() <= 600' },
})
export class KeyboardSteadyDirective {
  /** The view's height without the keyboard. */
  protected readonly height = signal(Infinity);

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    const host: HTMLElement = inject(ElementRef).nativeElement;
    if (!view) return;
    let width = view.innerWidth;
    let tallest = view.innerHeight;
    const keep = () => {
      host.style.setProperty('--keyboard-free-height', `${tallest}px`);
      this.height.set(tallest);
    };
    const resized = () => {
      // A new width is a turned or resized screen, not a keyboard.
      if (view.innerWidth !== width) {
        width = view.innerWidth;
        tallest = view.innerHeight;
      } else if (view.innerHeight > tallest) {
        tallest = view.innerHeight;
      }
      keep();
      const focused = host.ownerDocument.activeElement;
      if (view.innerHeight < tallest && focused instanceof HTMLElement && host.contains(focused)) {
        focused.scrollIntoView({ block: 'nearest' });
      }
    };
    keep();
    view.addEventListener('resize', resized);
    inject(DestroyRef).onDestroy(() => view.removeEventListener('resize', resized));
  }
}
