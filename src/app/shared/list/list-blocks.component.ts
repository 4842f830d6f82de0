import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  businessOutline,
  hardwareChipOutline,
  informationCircleOutline,
  refreshOutline,
  warningOutline,
} from 'ionicons/icons';

/** Texts and icon of a list screen's empty block. */
export interface EmptyBlock {
  icon: string;
  heading: string;
  text: string;
  action: string;
}

/**
 * The four blocks of a list screen, in order: the list (projected), the empty
 * block, the loading block and the error block. They are not exclusive: after
 * a failed load the fallback list shows with the error block below it, and a
 * notice above it that says the records are samples.
 */
@Component({
  selector: 'app-list-blocks',
  templateUrl: './list-blocks.component.html',
  styleUrl: './list-blocks.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonSpinner],
})
export class ListBlocksComponent {
  readonly isLoading = input.required<boolean>();
  readonly count = input.required<number>();
  readonly errorMessage = input.required<string>();
  readonly loadingText = input.required<string>();
  readonly empty = input.required<EmptyBlock>();
  readonly errorHeading = input.required<string>();
  readonly retryFill = input<'solid' | 'outline'>('solid');
  /** The list holds sample records, not the service's. */
  readonly samples = input(false);
  /** Why they stand in, as "shown because ..." ends. */
  readonly sampleReason = input('');

  readonly add = output<void>();
  readonly retry = output<void>();

  constructor() {
    addIcons({
      addCircleOutline,
      businessOutline,
      hardwareChipOutline,
      informationCircleOutline,
      refreshOutline,
      warningOutline,
    });
  }
}
