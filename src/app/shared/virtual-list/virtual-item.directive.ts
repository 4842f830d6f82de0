/*
 * Pairs a list's items with the template that draws each one, for the list component to read.
 */
import { Directive, TemplateRef, inject, input } from '@angular/core';

import { VirtualItemContext } from './view-slots';

/** The item template of a virtual list: `<ng-template [appVirtualItem]="items" let-item>`. */
@Directive({ selector: 'ng-template[appVirtualItem]' })
export class VirtualItemDirective<T> {
  readonly items = input.required<readonly T[]>({ alias: 'appVirtualItem' });
  readonly template = inject<TemplateRef<VirtualItemContext<T>>>(TemplateRef);

  /**
   * Gives `let-item` the type of the bound items; only the template type check uses the result.
   */
  static ngTemplateContextGuard<T>(
    _dir: VirtualItemDirective<T>,
    _context: unknown,
  ): _context is VirtualItemContext<T> {
    return true;
  }
}
