import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { Branch } from '../api/api.models';
import { RowBadge, RowComponent, RowLine, editAndDelete, shownText } from '../shared/row/row.component';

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
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowComponent],
})
export class BranchItemComponent {
  readonly branch = input.required<Branch>();
  readonly edit = output<void>();
  readonly remove = output<void>();

  protected readonly look = computed(() => branchLook(this.branch()));
  protected readonly badge = computed((): RowBadge => ({
    text: this.look().badge,
    color: this.look().badgeColor,
    upper: true,
  }));
  protected readonly lines = computed((): RowLine[] => [
    { icon: 'location-outline', text: shownText(this.branch().address) },
    { icon: 'call-outline', text: shownText(this.branch().phone) },
  ]);
  protected readonly buttons = computed(() => editAndDelete(shownText(this.branch().name)));
}
