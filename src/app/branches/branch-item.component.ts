import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import {
  business,
  businessOutline,
  callOutline,
  createOutline,
  locationOutline,
  trashOutline,
} from 'ionicons/icons';

import { Branch } from '../api/api.models';

/** How an item looks for an active or an inactive branch. */
export interface BranchLook {
  active: boolean;
  avatarColor: 'primary' | 'medium';
  avatarIcon: 'business-outline' | 'business';
  badge: 'Active' | 'Inactive';
  badgeColor: 'success' | 'medium';
}

const ACTIVE: BranchLook = {
  active: true,
  avatarColor: 'primary',
  avatarIcon: 'business-outline',
  badge: 'Active',
  badgeColor: 'success',
};

const INACTIVE: BranchLook = {
  active: false,
  avatarColor: 'medium',
  avatarIcon: 'business',
  badge: 'Inactive',
  badgeColor: 'medium',
};

/** The service is not strict about `status`: any truthy value counts as active. */
export function branchLook(branch: Pick<Branch, 'status'>): BranchLook {
  return branch.status ? ACTIVE : INACTIVE;
}

/** One branch of the list; the only place that knows how an item looks. */
@Component({
  selector: 'app-branch-item',
  templateUrl: './branch-item.component.html',
  styleUrls: ['../shared/list-item.scss', './branch-item.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonAvatar, IonIcon, IonLabel, IonBadge, IonButton],
})
export class BranchItemComponent {
  readonly branch = input.required<Branch>();
  readonly edit = output<void>();
  readonly remove = output<void>();

  protected readonly look = computed(() => branchLook(this.branch()));

  constructor() {
    addIcons({
      business,
      businessOutline,
      locationOutline,
      callOutline,
      createOutline,
      trashOutline,
    });
  }
}
