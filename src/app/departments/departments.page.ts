import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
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
import { Department, DepartmentBody, RecordId } from '../api/api.models';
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
import { DepartmentItemComponent } from './department-item.component';

const LOAD_TEXTS: LoadTexts = {
  loading: 'Loading departments...',
  loaded: 'Departments loaded from API:',
  failed: 'Error loading departments:',
  fallback: 'Loading mock departments as fallback',
  defaultError: 'Failed to load departments',
};

const NAME_REQUIRED = 'Department name is required!';

const SAMPLE_DEPARTMENTS: readonly Omit<Department, 'created_at'>[] = [
  { id: 1, name: 'Sales', status: true },
  { id: 2, name: 'Marketing', status: true },
  { id: 3, name: 'IT Department', status: true },
  { id: 4, name: 'Human Resources', status: false },
  { id: 5, name: 'Finance', status: true },
  { id: 6, name: 'Operations', status: true },
];

function nameInput(value: string) {
  return { name: 'name', type: 'text' as const, placeholder: 'Department Name', value };
}

// Only emptiness is checked: the name is sent exactly as typed.
function checkName(values: TextValues): string | null {
  return (values['name'] ?? '') === '' ? NAME_REQUIRED : null;
}

function body(values: TextValues): DepartmentBody {
  return { name: values['name'] ?? '' };
}

/** The company's departments: list, add, rename and delete. */
@Component({
  selector: 'app-departments',
  templateUrl: './departments.page.html',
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
    DepartmentItemComponent,
  ],
})
export class DepartmentsPage implements OnInit, OnDestroy {
  private readonly apiService = inject(ApiService);
  private readonly router = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly gate = injectEntryGate();
  private readonly list = new ListScreen<Department>(this.alertCtrl, this.loadingCtrl);

  readonly departments = this.list.items;
  readonly isLoading = this.list.isLoading;
  readonly errorMessage = this.list.errorMessage;
  protected readonly showsSamples = this.list.showsSamples;

  protected readonly empty: EmptyBlock = {
    icon: 'business-outline',
    heading: 'No Departments Yet',
    text: 'Create departments to organize your company structure and manage teams effectively.',
    action: 'Create First Department',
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
    void this.gate(() => this.loadDepartments());
  }

  ngOnDestroy(): void {
    // Its dialogs must not outlive the screen: an answer there would act on a list no one sees.
    this.list.leave();
  }

  loadDepartments(): Promise<void> {
    return this.list.load(
      () => this.apiService.getDepartments(),
      LOAD_TEXTS,
      () => this.useMockDepartments(),
    );
  }

  useMockDepartments(): void {
    const createdAt = new Date().toISOString();
    this.list.useSamples(SAMPLE_DEPARTMENTS.map((d) => ({ ...d, created_at: createdAt })));
  }

  doRefresh(refresher?: RefresherLike): Promise<void> {
    return this.list.refresh(() => this.loadDepartments(), refresher);
  }

  async openMenu(): Promise<void> {
    await this.menu.open('first');
  }

  addDepartment(): Promise<void> {
    return this.list.dialog<TextValues>({
      header: 'New Department',
      inputs: [nameInput('')],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Add',
          check: checkName,
          run: (values) =>
            void this.createDepartment(values).then((outcome) => {
              if (outcome.ok) console.log('Department added successfully');
              else console.error('Error adding department:', outcome.failure);
            }),
        },
      ],
    });
  }

  createDepartment(values: TextValues): Promise<ChangeOutcome<Department>> {
    return this.list.change(
      'Creating department...',
      () => this.apiService.createDepartment(body(values)),
      'Failed to create department',
      (record) => this.list.append(record),
    );
  }

  async editDepartment(department: Department): Promise<void> {
    if (await this.list.refuseSample(department)) return;
    await this.list.dialog<TextValues>({
      header: 'Edit Department',
      inputs: [nameInput(department.name ?? '')],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          check: checkName,
          run: (values) => void this.updateDepartment(department.id, values),
        },
      ],
    });
  }

  async updateDepartment(id: RecordId, values: TextValues): Promise<void> {
    await this.list.change(
      'Updating department...',
      () => this.apiService.updateDepartment(id, body(values)),
      'Failed to update department',
      (record) => this.list.replace(id, record),
    );
  }

  async deleteDepartment(department: Department): Promise<void> {
    if (await this.list.refuseSample(department)) return;
    const { id, name } = department;
    await this.list.confirmDelete(`Are you sure you want to delete department "${name}"?`, () =>
      this.list.change(
        'Deleting department...',
        () => this.apiService.deleteDepartment(id),
        'Failed to delete department',
        () => this.list.removeAll(id),
      ),
    );
  }
}
