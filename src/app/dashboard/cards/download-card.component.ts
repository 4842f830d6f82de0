/*
 * Offers the manual pull as a bare event without a payload; the work itself is left to the parent
 * that listens.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDownload, download } from 'ionicons/icons';

/** The offer to pull the attendance logs by hand, for devices that do not send them. */
@Component({
  selector: 'app-download-card',
  templateUrl: './download-card.component.html',
  styleUrl: './download-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
})
export class DownloadCardComponent {
  readonly download = output<void>();

  constructor() {
    // Here `download` is the imported icon; the output of the same name is reached only as
    // `this.download`. Registration lets `ion-icon` find both icons by name.
    addIcons({ cloudDownload, download });
  }
}
