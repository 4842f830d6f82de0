/*
 * Connects the branches screen to the service through one `ListState`, which holds the rows, the
 * loading flag and the error text; the page keeps no copy of them. The entry gate starts the first
 * load, and a failed load puts copies of built-in samples in the list. Adding and editing open a
 * dialog whose checked values come back to `createBranch` or `updateBranch`, and deleting asks for
 * confirmation first. The list state wraps each service call and supplies the extra argument that
 * the page hands on unread.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertInput } from '@ionic/core/components';

import { ApiService } from '../api/api.service';
import { Branch, BranchBody, RecordId } from '../api/api.models';
import { editableText, textOf } from '../api/records';
import { ListPageComponent } from '../shared/list/list-page.component';
import {
  ChangeOutcome,
  ListNames,
  ListState,
  RefresherLike,
  TextValues,
} from '../shared/list/list-state';
import { activeOrInactive } from '../shared/list/list-filters';
import { isolated, pageTexts } from '../shared/list/list-texts';
import { OpenLists } from '../shared/list/open-lists';
import { OverlayService } from '../shared/overlays/overlay.service';
import { RecordItemComponent } from '../shared/row/record-item.component';
import { injectEntryGate } from '../shell/entry-gate';
import { injectSignInExit } from '../shell/sign-in-exit';
import { branchDisplay, branchSearchTexts } from './branch-display';

const NAMES: ListNames = { one: 'branch', many: 'branches' };

const NAME_REQUIRED = 'Branch name is required!';

const SAMPLE_BRANCHES: readonly Branch[] = [
  { id: 1, name: 'Head Office', address: '123 Main St', phone: '1234567890', status: true },
  { id: 2, name: 'Branch A', address: '456 Market St', phone: '9876543210', status: true },
  { id: 3, name: 'Branch B', address: '789 Broadway', phone: '5555555555', status: false },
];

/**
 * Without a branch, as for a new one, the inputs start empty. The `name` of each input is the key
 * under which `checkName` and `body` later find its value, so the three must change together.
 */
function branchInputs(branch?: Branch): AlertInput[] {
  return [
    { name: 'name', type: 'text', placeholder: 'Branch Name', value: editableText(branch?.name) },
    { name: 'address', type: 'text', placeholder: 'Address', value: editableText(branch?.address) },
    { name: 'phone', type: 'text', placeholder: 'Phone', value: editableText(branch?.phone) },
  ];
}

// Only the name is checked, and only for emptiness; the rest is the service's to judge.
function checkName(values: TextValues): string | null {
  // Null lets the dialog send; a text is the message it shows instead.
  return textOf(values['name']) === '' ? NAME_REQUIRED : null;
}

// The screen has no control for the status: a create sends it active, an update sends the
// status the branch has, as its row shows it, so that saving never re-activates a branch.
function body(values: TextValues, status = true): BranchBody {
  // The default also steps in when a caller passes undefined, so an update must hand over a real
  // boolean. The page's spec pins the order of these keys.
  return {
    name: textOf(values['name']),
    address: textOf(values['address']),
    phone: textOf(values['phone']),
    status,
  };
}

/** The company's branches (business locations): list, add, edit and delete. */
@Component({
  selector: 'app-branches',
  templateUrl: './branches.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Laid out as a full-screen page, as Ionic's components expect of a screen.
  host: { class: 'ion-page' },
  providers: [OverlayService],
  imports: [ListPageComponent, RecordItemComponent],
})
export class BranchesPage implements OnInit {
  private readonly apiService = inject(ApiService);
  private readonly router = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayService);
  private readonly gate = injectEntryGate();
  /**
   * Built in a field initialiser, where `inject` and `injectSignInExit` may still be called.
   * Initialisers run from top to bottom, so `overlays` has to stay above this field.
   */
  protected readonly list = new ListState<Branch>(
    this.overlays,
    NAMES,
    branchSearchTexts,
    {
      exit: injectSignInExit(),
      // `loadBranches` reads `this.list`, which is not assigned until this constructor returns.
      // The arrow puts that read off until a reload is asked for.
      reload: () => this.loadBranches(),
    },
    { statuses: activeOrInactive() },
    inject(OpenLists),
  );
  /**
   * These three are the list state's own members under the page's names, so they must come after
   * `list`.
   */
  readonly branches = this.list.items;
  readonly isLoading = this.list.isLoading;
  readonly errorMessage = this.list.errorMessage;

  protected readonly display = branchDisplay;
  protected readonly texts = pageTexts(NAMES, 'Manage your business locations and operations', {
    icon: 'business-outline',
    heading: 'No Branches Yet',
    text: 'Get started by adding your first branch location to manage your business operations.',
    action: 'Add Your First Branch',
  });

  ngOnInit(): void {
    // Angular does not wait for a promise from this hook, so it is dropped; the gate decides when
    // the load runs.
    void this.gate(() => this.loadBranches());
  }

  loadBranches(): Promise<void> {
    // The second callback stands in when the read fails, and `carried` goes straight on to the
    // service.
    return this.list.load(
      (carried) => this.apiService.getBranches(carried),
      () => this.useMockBranches(),
    );
  }

  useMockBranches(): void {
    // Copies each sample, because the array is readonly but its objects are not: a change to a
    // listed row would otherwise stay in the constant for the next fallback.
    this.list.useSamples(SAMPLE_BRANCHES.map((b) => ({ ...b })));
  }

  doRefresh(refresher?: RefresherLike): Promise<void> {
    return this.list.refresh(() => this.loadBranches(), refresher);
  }

  async openMenu(): Promise<void> {
    await this.menu.open('first');
  }

  addBranch(): Promise<void> {
    // Returns the promise, so the dialog can learn the outcome of the create; the edit dialog's
    // `send` gives nothing back.
    const send = (values: TextValues) => this.createBranch(values);
    return this.list.addDialog({
      header: 'New Branch',
      inputs: branchInputs(),
      check: checkName,
      send,
    });
  }

  createBranch(values: TextValues): Promise<ChangeOutcome<Branch>> {
    return this.list.create((as) => this.apiService.createBranch(body(values), as));
  }

  editBranch(branch: Branch): Promise<void> {
    // `Boolean` follows the same rule as the row's display. A branch with no status shows as
    // inactive and is saved with false, whereas a bare undefined would become true through the
    // default of `body`.
    const send = (values: TextValues) =>
      void this.updateBranch(branch.id, values, Boolean(branch.status));
    return this.list.editDialog(branch, {
      header: 'Edit Branch',
      inputs: branchInputs(branch),
      check: checkName,
      send,
    });
  }

  /** `status` is the branch's own: the dialog offers no way to change it. */
  updateBranch(id: RecordId, values: TextValues, status: boolean): Promise<void> {
    return this.list.update(id, (as) => this.apiService.updateBranch(id, body(values, status), as));
  }

  deleteBranch(branch: Branch): Promise<void> {
    // Read before the question opens, so the id deleted belongs to the name shown even if the
    // object changes meanwhile. `isolated` keeps the name's writing direction from disturbing the
    // sentence.
    const { id, name } = branch;
    return this.list.remove(
      branch,
      `Are you sure you want to delete branch "${isolated(name)}"?`,
      (as) => this.apiService.deleteBranch(id, as),
    );
  }
}
