import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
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
  chevronDownCircleOutline,
  menuOutline,
  notificationsOutline,
} from 'ionicons/icons';

import { ApiService } from '../api/api.service';
import { Branch, Brand, Device, RecordId } from '../api/api.models';
import { ListBlocksComponent } from '../shared/list/list-blocks.component';
import {
  ChangeOutcome,
  ListRecord,
  ListScreen,
  RefresherLike,
  TextValues,
} from '../shared/list/list-screen';
import { VirtualItemDirective, VirtualListComponent } from '../shared/virtual-list.component';
import { injectEntryGate } from '../shell/entry-gate';
import { DeviceChanges, NewDeviceValues, createBody, updateBody } from './device-bodies';
import { DeviceItemComponent, shownText } from './device-item.component';
import { sampleBranches, sampleBrands, sampleDevices } from './device-samples';
import { StatusColor, statusBadgeColor, statusText } from './device-status';

export const DETAILS_REQUIRED = 'Device name and serial number are required!';

export const CHOICES_NOT_LOADED =
  "Devices can be added once the service's branches and brands have loaded. Pull down to refresh and try again.";

export const SAMPLE_CHOICES_NOTICE =
  'The branches and brands could not be loaded; the ones on this screen are sample data and are never sent. Pull down to refresh and try again.';

/** The devices screen: the list with its status badges, the registration flow and editing. */
@Component({
  selector: 'app-devices',
  templateUrl: './devices.page.html',
  styleUrl: '../shared/list/list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Laid out as a full-screen page, as Ionic's components expect of a screen.
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    ListBlocksComponent,
    VirtualListComponent,
    VirtualItemDirective,
    DeviceItemComponent,
  ],
})
export class DevicesPage implements OnInit, OnDestroy {
  private readonly apiService = inject(ApiService);
  private readonly router = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly gate = injectEntryGate();
  private readonly list = new ListScreen<Device>(this.alertCtrl, this.loadingCtrl);

  readonly devices = this.list.items;
  readonly isLoading = this.list.isLoading;
  readonly errorMessage = this.list.errorMessage;
  protected readonly showsSamples = this.list.showsSamples;
  readonly branches = signal<Branch[]>([]);
  readonly brands = signal<Brand[]>([]);

  /** The add flow's choices; kept from one run to the next until a device is created. */
  selectedBranchId: RecordId | null = null;
  selectedBrandId: RecordId | null = null;

  // Fallback branches and brands; like the sample devices they must never reach the service.
  private readonly sampleChoices = new WeakSet<object>();

  protected readonly emptyBlock = {
    icon: 'hardware-chip-outline',
    heading: 'No Devices Yet',
    text: 'Add your first security device or camera to start monitoring your locations.',
    action: 'Add First Device',
  };

  constructor() {
    addIcons({ menuOutline, notificationsOutline, addCircleOutline, chevronDownCircleOutline });
  }

  ngOnInit(): void {
    void this.gate(async () => {
      await this.loadDevices();
      // Requested only once the devices are in, so the add flow may briefly offer no choices.
      await this.loadBranchesAndBrands();
    });
  }

  ngOnDestroy(): void {
    // Its dialogs must not outlive the screen: an answer there would act on a list no one sees.
    this.list.leave();
  }

  loadDevices(): Promise<void> {
    return this.list.load(
      () => this.apiService.getDevices(),
      {
        loading: 'Loading devices...',
        loaded: 'Devices loaded from API:',
        failed: 'Error loading devices:',
        fallback: 'Loading mock devices as fallback',
        defaultError: 'Failed to load devices',
      },
      () => this.useMockDevices(),
    );
  }

  useMockDevices(): void {
    this.list.useSamples(sampleDevices());
  }

  /** Shows nothing to the user either way: these lists only feed the dialogs. */
  async loadBranchesAndBrands(): Promise<void> {
    try {
      this.branches.set(await this.apiService.getBranches());
      // Never fails: a failed brand request gives an empty list, with no fallback.
      this.brands.set(await this.apiService.getBrands());
    } catch (failure) {
      console.error('Error loading branches or brands:', failure);
      this.useMockBranchesAndBrands();
    }
  }

  useMockBranchesAndBrands(): void {
    const branches = sampleBranches();
    const brands = sampleBrands();
    for (const record of [...branches, ...brands]) this.sampleChoices.add(record);
    this.branches.set(branches);
    this.brands.set(brands);
  }

  doRefresh(refresher?: RefresherLike): Promise<void> {
    return this.list.refresh(async () => {
      await this.loadDevices();
      await this.loadBranchesAndBrands();
    }, refresher);
  }

  async openMenu(): Promise<void> {
    await this.menu.open('first');
  }

  getStatusBadgeColor(device: Device): StatusColor {
    return statusBadgeColor(device);
  }

  getStatusText(device: Device): string {
    return statusText(device);
  }

  async deleteDevice(device: Device): Promise<void> {
    if (await this.list.refuseSample(device)) return;
    await this.list.confirmDelete(
      `Are you sure you want to delete device "${shownText(device.name)}"?`,
      () =>
        this.list.change(
          'Deleting device...',
          () => this.apiService.deleteDevice(device.id),
          'Failed to delete device',
          () => this.list.removeAll(device.id),
        ),
    );
  }

  /** "Select Branch": the first dialog of the add flow, offering the branches as they are now. */
  async addDevice(): Promise<void> {
    const options = this.branches();
    // Said before the flow starts: choices made from samples could never be sent.
    if (
      options.some((record) => this.isSample(record)) ||
      this.brands().some((record) => this.isSample(record))
    ) {
      await this.list.showNotice('Sample data', CHOICES_NOT_LOADED);
      return;
    }
    await this.list.dialog<RecordId | undefined>({
      header: 'Select Branch',
      inputs: this.choices('branch', options, this.selectedBranchId),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Next',
          run: (chosen) => {
            // Nothing chosen ends the flow.
            if (chosen === undefined) return;
            this.selectedBranchId = chosen;
            void this.selectBrand();
          },
        },
      ],
    });
  }

  /** "Select Brand": has no "Cancel"; "Back" forgets a brand picked here without "Next". */
  async selectBrand(): Promise<void> {
    const options = this.brands();
    await this.list.dialog<RecordId | undefined>({
      header: 'Select Brand',
      inputs: this.choices('brand', options, this.selectedBrandId),
      buttons: [
        { text: 'Back', run: () => void this.addDevice() },
        {
          text: 'Next',
          run: (chosen) => {
            if (chosen === undefined) return;
            this.selectedBrandId = chosen;
            void this.enterDeviceDetails();
          },
        },
      ],
    });
  }

  /** "Enter Device Details": always opens with empty inputs. */
  async enterDeviceDetails(): Promise<void> {
    await this.list.dialog<TextValues>({
      header: 'Enter Device Details',
      inputs: this.detailInputs({}),
      buttons: [
        { text: 'Back', run: () => void this.selectBrand() },
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Add',
          check: (values) => this.checkDetails(values),
          run: (values) => void this.addWithChoices(values),
        },
      ],
    });
  }

  /** Creates the device and appends the service's record; completes with whether it was created. */
  async createDevice(values: NewDeviceValues): Promise<ChangeOutcome<Device>> {
    if (
      this.isSampleChoice(this.branches(), values.branch_id) ||
      this.isSampleChoice(this.brands(), values.brand_id)
    ) {
      await this.list.showNotice('Sample data', SAMPLE_CHOICES_NOTICE);
      return { ok: false, failure: new Error(SAMPLE_CHOICES_NOTICE) };
    }
    const body = createBody(values);
    return this.list.change(
      'Creating device...',
      () => this.apiService.createDevice(body),
      'Failed to create device',
      (record) => this.list.append(record),
    );
  }

  /** "Edit Device": the branch and brand are looked up by exact name once, as it opens. */
  async editDevice(device: Device): Promise<void> {
    if (await this.list.refuseSample(device)) return;
    const branch = this.branches().find((record) => record.name === device.branch);
    const brand = this.brands().find((record) => record.name === device.brand);
    if (this.isSample(branch) || this.isSample(brand)) {
      await this.list.showNotice('Sample data', SAMPLE_CHOICES_NOTICE);
      return;
    }
    await this.list.dialog<TextValues>({
      header: 'Edit Device',
      inputs: this.detailInputs(device),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          check: (values) => this.checkDetails(values),
          run: (values) =>
            void this.updateDevice(device.id, {
              name: typed(values, 'name'),
              serial_number: typed(values, 'serial_number'),
              device_model: typed(values, 'device_model'),
              branch_id: branch?.id ?? null,
              brand_id: brand?.id ?? null,
            }),
        },
      ],
    });
  }

  /** Updates the device and puts the service's record in its place. */
  async updateDevice(id: Device['id'], changes: DeviceChanges): Promise<void> {
    if (
      this.isSampleChoice(this.branches(), changes.branch_id) ||
      this.isSampleChoice(this.brands(), changes.brand_id)
    ) {
      await this.list.showNotice('Sample data', SAMPLE_CHOICES_NOTICE);
      return;
    }
    const body = updateBody(changes);
    await this.list.change(
      'Updating device...',
      () => this.apiService.updateDevice(id, body),
      'Failed to update device',
      (record) => this.list.replace(id, record),
    );
  }

  private async addWithChoices(values: TextValues): Promise<void> {
    const outcome = await this.createDevice({
      name: typed(values, 'name'),
      serial_number: typed(values, 'serial_number'),
      device_model: typed(values, 'device_model'),
      branch_id: this.selectedBranchId,
      brand_id: this.selectedBrandId,
      status: true,
      requires_manual_pull: false,
    });
    if (outcome.ok) {
      console.log('Device added successfully');
      this.selectedBranchId = null;
      this.selectedBrandId = null;
    } else {
      console.error('Error adding device:', outcome.failure);
    }
  }

  private choices(
    name: string,
    records: (Branch | Brand)[],
    selected: RecordId | null,
  ): AlertInput[] {
    return records.map((record) => ({
      type: 'radio',
      name,
      label: shownText(record.name),
      value: record.id,
      checked: record.id === selected,
    }));
  }

  private detailInputs(device: Partial<Device>): AlertInput[] {
    return [
      { name: 'name', type: 'text', placeholder: 'Device Name', value: shownText(device.name) },
      {
        name: 'serial_number',
        type: 'text',
        placeholder: 'Serial Number',
        value: shownText(device.serial_number),
      },
      {
        name: 'device_model',
        type: 'text',
        placeholder: 'Device Model',
        value: shownText(device.device_model),
      },
    ];
  }

  // Only emptiness is checked: blanks pass and are sent as typed.
  private checkDetails(values: TextValues): string | null {
    return typed(values, 'name') === '' || typed(values, 'serial_number') === ''
      ? DETAILS_REQUIRED
      : null;
  }

  private isSample(record: object | undefined): boolean {
    return record !== undefined && this.sampleChoices.has(record);
  }

  /** Whether the first record with that id in the list is a fallback record. */
  private isSampleChoice(records: ListRecord[], id: unknown): boolean {
    return this.isSample(records.find((record) => record.id === id));
  }
}

/** An input's text; an input that is absent gives the empty text. */
function typed(values: TextValues | undefined, key: string): string {
  return values?.[key] ?? '';
}
