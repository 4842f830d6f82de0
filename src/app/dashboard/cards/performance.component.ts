/*
 * Derives the day's metrics and the shift coverage ring from one `DashboardStats` input. Each
 * derived value is a computed signal that follows the input, so the parent must pass a new object
 * for the card to change.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { alarmOutline, logOutOutline, pieChartOutline, timeOutline } from 'ionicons/icons';

import { DashboardStats } from '../../api/api.models';
import { percentText, performanceMetrics, ringFill } from '../dashboard-figures';
import { SampleMarkComponent } from '../../shared/samples/sample-mark.component';

/** The day's counts as shares of employees, and the shift coverage as a ring. */
@Component({
  selector: 'app-performance',
  templateUrl: './performance.component.html',
  styleUrl: './performance.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon, IonProgressBar, SampleMarkComponent],
})
export class PerformanceComponent {
  readonly stats = input.required<DashboardStats>();
  /** Its figures or rows are samples, not the service's. */
  readonly sample = input(false);

  protected readonly metrics = computed(() => performanceMetrics(this.stats()));
  /**
   * The text and the ring below read the same field, so they change together and cannot show
   * different loads.
   */
  protected readonly coverageText = computed(() => percentText(this.stats().shift_coverage));
  protected readonly ringFill = computed(() => ringFill(this.stats().shift_coverage));

  constructor() {
    // Registered before the template is first drawn, so that the icons are found by name without
    // fetching a file.
    addIcons({ alarmOutline, logOutOutline, pieChartOutline, timeOutline });
  }
}
