import {
  ChangeDetectionStrategy,
  Component,
  Signal,
  computed,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { matches, searchForm, searchQuery } from './list-search';

/** Values offered at once; typing finds the others. */
export const PICKER_LIMIT = 50;

/** The values that a picker's search text finds, in their order. */
export function pickerMatches(options: readonly string[], typed: string): string[] {
  const query = searchQuery(typed);
  return query === '' ? [...options] : options.filter((o) => matches(searchForm(o), query));
}

/**
 * A filter's picker: a button that names the picked value and opens a dialog in which
 * one of the values is found by typing, or "Any" is chosen again.
 */
@Component({
  selector: 'app-list-picker',
  templateUrl: './list-picker.component.html',
  styleUrl: './list-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonModal,
    IonRadio,
    IonRadioGroup,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
})
export class ListPickerComponent {
  /** "Branch" */
  readonly label = input.required<string>();
  /** "branches" */
  readonly many = input.required<string>();
  /** The values to choose from; read only while the dialog is open. */
  readonly options = input.required<Signal<string[]>>();
  /** The picked value; "" for any. */
  readonly value = model('');

  protected readonly isOpen = signal(false);
  protected readonly typed = signal('');
  private readonly found = computed(() =>
    this.isOpen() ? pickerMatches(this.options()(), this.typed()) : [],
  );
  protected readonly offered = computed(() => this.found().slice(0, PICKER_LIMIT));
  /** What the dialog's list leaves out, or that it found nothing. */
  protected readonly more = computed(() => {
    const found = this.found().length;
    if (this.typed().trim() === '' && found === 0) return `No ${this.many()} in the list.`;
    if (found === 0) return `No ${this.many()} match "${this.typed().trim()}".`;
    if (found <= PICKER_LIMIT) return '';
    return `Showing ${PICKER_LIMIT} of ${found.toLocaleString('en-US')} ${this.many()}: type to find another.`;
  });
  private readonly searchbar = viewChild(IonSearchbar);

  protected open(): void {
    this.typed.set('');
    this.isOpen.set(true);
  }

  protected focusSearch(): void {
    void this.searchbar()?.setFocus();
  }

  protected choose(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
    this.isOpen.set(false);
  }
}
