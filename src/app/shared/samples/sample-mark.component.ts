import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';

/** Beside a heading whose figures or rows are samples, so that they cannot pass for real ones. */
@Component({
  selector: 'app-sample-mark',
  template: `<ion-badge class="sample-mark" color="warning">Sample</ion-badge>`,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
      align-items: center;
    }

    .sample-mark {
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge],
})
export class SampleMarkComponent {}
