import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { formatDate } from '@angular/common';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  createOutline,
  keyOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';

import { Department } from '../api/api.models';

/**
 * `created_at` as a medium en-US date in local time, or "" when it is missing
 * or not a date: one bad record must not break the whole list.
 */
export function createdDate(value: unknown): string {
  if (typeof value !== 'string' || value === '' || Number.isNaN(Date.parse(value))) return '';
  try {
    return formatDate(value, 'mediumDate', 'en-US');
  } catch {
    return '';
  }
}

/** One department of the list; the only place that knows how an item looks. */
@Component({
  selector: 'app-department-item',
  templateUrl: './department-item.component.html',
  styleUrls: ['../shared/list-item.scss', './department-item.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonAvatar, IonIcon, IonLabel, IonBadge, IonButton],
})
export class DepartmentItemComponent {
  readonly department = input.required<Department>();
  readonly edit = output<void>();
  readonly remove = output<void>();

  protected readonly created = computed(() => createdDate(this.department().created_at));

  constructor() {
    addIcons({ briefcaseOutline, keyOutline, timeOutline, createOutline, trashOutline });
  }
}
