/*
 * Connects the departments screen to the shared list state, which holds the records and runs the
 * dialogs, while this page supplies the requests, texts and name check. On entry the gate is
 * handed the load, and a failed load puts samples in the list. Adding, renaming and deleting each
 * open a dialog first, and its button leads to the request. Requests take the sign-in mark that
 * the list hands them, so they should go through the list and not straight to the service.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService } from '../api/api.service';
import { Department, DepartmentBody, RecordId } from '../api/api.models';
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
import { departmentDisplay, departmentSearchTexts } from './department-display';

const NAMES: ListNames = { one: 'department', many: 'departments' };

const NAME_REQUIRED = 'Department name is required!';

/**
 * `created_at` is left out here and filled in when the samples are shown.
 */
const SAMPLE_DEPARTMENTS: readonly Omit<Department, 'created_at'>[] = [
  { id: 1, name: 'Sales', status: true },
  { id: 2, name: 'Marketing', status: true },
  { id: 3, name: 'IT Department', status: true },
  { id: 4, name: 'Human Resources', status: false },
  { id: 5, name: 'Finance', status: true },
  { id: 6, name: 'Operations', status: true },
];

/**
 * The input's `name` is the key under which its text comes back, so it must match the key that
 * `checkName` and `body` read.
 */
function nameInput(value: string) {
  return { name: 'name', type: 'text' as const, placeholder: 'Department Name', value };
}

// Only emptiness is checked: the name is sent exactly as typed.
function checkName(values: TextValues): string | null {
  // "" is refused, but "   " passes and is sent with its spaces.
  return textOf(values['name']) === '' ? NAME_REQUIRED : null;
}

/**
 * Picks out the name alone, so other dialog values never reach the service.
 */
function body(values: TextValues): DepartmentBody {
  return { name: textOf(values['name']) };
}

/** The company's departments: list, add, rename and delete. */
@Component({
  selector: 'app-departments',
  templateUrl: './departments.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Laid out as a full-screen page, as Ionic's components expect of a screen.
  host: { class: 'ion-page' },
  providers: [OverlayService],
  imports: [ListPageComponent, RecordItemComponent],
})
export class DepartmentsPage implements OnInit {
  private readonly apiService = inject(ApiService);
  private readonly router = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayService);
  private readonly gate = injectEntryGate();
  /**
   * Must stay below `overlays`, since field initializers run in order and this one reads it. The
   * inject calls also need to run here, during construction, whereas `reload` runs later and may
   * use the whole page.
   */
  protected readonly list = new ListState<Department>(
    this.overlays,
    NAMES,
    departmentSearchTexts,
    { exit: injectSignInExit(), reload: () => this.loadDepartments() },
    { statuses: activeOrInactive() },
    inject(OpenLists),
  );
  /**
   * These are the list's own signals, not copies, so they follow its changes.
   */
  readonly departments = this.list.items;
  readonly isLoading = this.list.isLoading;
  readonly errorMessage = this.list.errorMessage;

  protected readonly display = departmentDisplay;
  protected readonly texts = pageTexts(NAMES, 'Organize your company departments and teams', {
    icon: 'business-outline',
    heading: 'No Departments Yet',
    text: 'Create departments to organize your company structure and manage teams effectively.',
    action: 'Create First Department',
  });

  ngOnInit(): void {
    // Angular doesn't wait for the load, so the promise is dropped on purpose.
    void this.gate(() => this.loadDepartments());
  }

  loadDepartments(): Promise<void> {
    // The read passes `carried` on so that the service can report the sign-in it used; the second
    // function is the fallback to the samples.
    return this.list.load(
      (carried) => this.apiService.getDepartments(carried),
      () => this.useMockDepartments(),
    );
  }

  useMockDepartments(): void {
    // Read once, so all samples carry the same moment. Each is spread into a new object, leaving
    // the constant untouched.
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
    // Returns the outcome to the dialog, unlike the edit's `send`, which discards its promise.
    const send = (values: TextValues) => this.createDepartment(values);
    return this.list.addDialog({
      header: 'New Department',
      inputs: [nameInput('')],
      check: checkName,
      send,
    });
  }

  createDepartment(values: TextValues): Promise<ChangeOutcome<Department>> {
    return this.list.create((as) => this.apiService.createDepartment(body(values), as));
  }

  editDepartment(department: Department): Promise<void> {
    // The id is read from the record when the button is pressed.
    const send = (values: TextValues) => void this.updateDepartment(department.id, values);
    return this.list.editDialog(department, {
      header: 'Edit Department',
      inputs: [nameInput(editableText(department.name))],
      check: checkName,
      send,
    });
  }

  updateDepartment(id: RecordId, values: TextValues): Promise<void> {
    // The same id tells the list which record changes and the service which one to rename.
    return this.list.update(id, (as) => this.apiService.updateDepartment(id, body(values), as));
  }

  deleteDepartment(department: Department): Promise<void> {
    // Taken before the dialog opens, so the request deletes the record that the question named.
    const { id, name } = department;
    return this.list.remove(
      department,
      `Are you sure you want to delete department "${isolated(name)}"?`,
      (as) => this.apiService.deleteDepartment(id, as),
    );
  }
}
