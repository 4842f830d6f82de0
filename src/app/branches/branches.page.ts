import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import type { AlertInput } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  businessOutline,
  chevronDownCircleOutline,
  menuOutline,
  notificationsOutline,
} from 'ionicons/icons';

import { ApiService } from '../api/api.service';
import { Branch, BranchBody, RecordId } from '../api/api.models';
import { EmptyBlock, ListBlocksComponent } from '../shared/list/list-blocks.component';
import {
  ChangeOutcome,
  ListScreen,
  LoadTexts,
  RefresherLike,
  TextValues,
} from '../shared/list/list-screen';
import { VirtualItemDirective, VirtualListComponent } from '../shared/virtual-list.component';
import { injectEntryGate } from '../shell/entry-gate';
import { BranchItemComponent } from './branch-item.component';

const LOAD_TEXTS: LoadTexts = {
  loading: 'Loading branches...',
  loaded: 'Branches loaded from API:',
  failed: 'Error loading branches:',
  fallback: 'Loading mock branches as fallback',
  defaultError: 'Failed to load branches',
};

const NAME_REQUIRED = 'Branch name is required!';

const SAMPLE_BRANCHES: readonly Branch[] = [
  { id: 1, name: 'Head Office', address: '123 Main St', phone: '1234567890', status: true },
  { id: 2, name: 'Branch A', address: '456 Market St', phone: '9876543210', status: true },
  { id: 3, name: 'Branch B', address: '789 Broadway', phone: '5555555555', status: false },
];

/** A text for an input: a missing or null value gives an empty input. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function branchInputs(branch?: Branch): AlertInput[] {
  return [
    { name: 'name', type: 'text', placeholder: 'Branch Name', value: textOf(branch?.name) },
    { name: 'address', type: 'text', placeholder: 'Address', value: textOf(branch?.address) },
    { name: 'phone', type: 'text', placeholder: 'Phone', value: textOf(branch?.phone) },
  ];
}

// Only the name is checked, and only for emptiness; the rest is the service's to judge.
function checkName(values: TextValues): string | null {
  return textOf(values['name']) === '' ? NAME_REQUIRED : null;
}

// The screen has no control for the status: every create and update sends it active.
function body(values: TextValues): BranchBody {
  return {
    name: textOf(values['name']),
    address: textOf(values['address']),
    phone: textOf(values['phone']),
    status: true,
  };
}

/** The company's branches (business locations): list, add, edit and delete. */
@Component({
  selector: 'app-branches',
  templateUrl: './branches.page.html',
  styleUrl: '../shared/list/list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Laid out as a full-screen page, as Ionic's components expect of a screen.
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    ListBlocksComponent,
    VirtualListComponent,
    VirtualItemDirective,
    BranchItemComponent,
  ],
})
export class BranchesPage implements OnInit, OnDestroy {
  private readonly apiService = inject(ApiService);
  private readonly router = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly gate = injectEntryGate();
  private readonly list = new ListScreen<Branch>(this.alertCtrl, this.loadingCtrl);

  readonly branches = this.list.items;
  readonly isLoading = this.list.isLoading;
  readonly errorMessage = this.list.errorMessage;
  protected readonly showsSamples = this.list.showsSamples;

  protected readonly empty: EmptyBlock = {
    icon: 'business-outline',
    heading: 'No Branches Yet',
    text: 'Get started by adding your first branch location to manage your business operations.',
    action: 'Add Your First Branch',
  };

  constructor() {
    addIcons({
      menuOutline,
      notificationsOutline,
      addCircleOutline,
      businessOutline,
      chevronDownCircleOutline,
    });
  }

  ngOnInit(): void {
    void this.gate(() => this.loadBranches());
  }

  ngOnDestroy(): void {
    // Its dialogs must not outlive the screen: an answer there would act on a list no one sees.
    this.list.leave();
  }

  loadBranches(): Promise<void> {
    return this.list.load(
      () => this.apiService.getBranches(),
      LOAD_TEXTS,
      () => this.useMockBranches(),
    );
  }

  useMockBranches(): void {
    this.list.useSamples(SAMPLE_BRANCHES.map((b) => ({ ...b })));
  }

  doRefresh(refresher?: RefresherLike): Promise<void> {
    return this.list.refresh(() => this.loadBranches(), refresher);
  }

  async openMenu(): Promise<void> {
    await this.menu.open('first');
  }

  addBranch(): Promise<void> {
    return this.list.dialog<TextValues>({
      header: 'New Branch',
      inputs: branchInputs(),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Add',
          check: checkName,
          run: (values) =>
            void this.createBranch(values).then((outcome) => {
              if (outcome.ok) console.log('Branch added successfully');
              else console.error('Error adding branch:', outcome.failure);
            }),
        },
      ],
    });
  }

  createBranch(values: TextValues): Promise<ChangeOutcome<Branch>> {
    return this.list.change(
      'Creating branch...',
      () => this.apiService.createBranch(body(values)),
      'Failed to create branch',
      (record) => this.list.append(record),
    );
  }

  async editBranch(branch: Branch): Promise<void> {
    if (await this.list.refuseSample(branch)) return;
    await this.list.dialog<TextValues>({
      header: 'Edit Branch',
      inputs: branchInputs(branch),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          check: checkName,
          run: (values) => void this.updateBranch(branch.id, values),
        },
      ],
    });
  }

  async updateBranch(id: RecordId, values: TextValues): Promise<void> {
    await this.list.change(
      'Updating branch...',
      () => this.apiService.updateBranch(id, body(values)),
      'Failed to update branch',
      (record) => this.list.replace(id, record),
    );
  }

  async deleteBranch(branch: Branch): Promise<void> {
    if (await this.list.refuseSample(branch)) return;
    const { id, name } = branch;
    await this.list.confirmDelete(`Are you sure you want to delete branch "${name}"?`, () =>
      this.list.change(
        'Deleting branch...',
        () => this.apiService.deleteBranch(id),
        'Failed to delete branch',
        () => this.list.removeAll(id),
      ),
    );
  }
}
