/*
 * Turns one `DashboardStats` input into the texts of the overview cards and of today's attendance.
 * The derived values are computed signals, so they are worked out when first read and again only
 * after a new stats object arrives; changing the old object in place has no effect.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  checkmarkCircleOutline,
  hardwareChipOutline,
  peopleOutline,
  personAdd,
  trendingUp,
  wifi,
} from 'ionicons/icons';

import { DashboardStats } from '../../api/api.models';
import { figureText, overviewCards, shareOfEmployees } from '../dashboard-figures';
import { SampleMarkComponent } from '../../shared/samples/sample-mark.component';

/** The company's counts, and who is present today with their share of employees. */
@Component({
  selector: 'app-overview',
  templateUrl: './overview.component.html',
  styleUrl: './overview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon, IonBadge, SampleMarkComponent],
})
export class OverviewComponent {
  readonly stats = input.required<DashboardStats>();
  /** Its figures or rows are samples, not the service's. */
  readonly sample = input(false);

  protected readonly cards = computed(() => overviewCards(this.stats()));
  protected readonly present = computed(() => figureText(this.stats().present_today));
  /**
   * Both numbers come from the same stats object, so the share never mixes two loads.
   */
  protected readonly presentShare = computed(() =>
    shareOfEmployees(this.stats().present_today, this.stats().employees),
  );

  constructor() {
    // Ionicons finds registered icons by name, `personAdd` also as `person-add`. One left out here
    // would be looked for as an SVG file at run time.
    addIcons({
      businessOutline,
      checkmarkCircleOutline,
      hardwareChipOutline,
      peopleOutline,
      personAdd,
      trendingUp,
      wifi,
    });
  }
}
