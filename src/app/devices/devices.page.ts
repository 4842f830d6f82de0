import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService } from '../api/api.service';
import { Device, RecordId } from '../api/api.models';
import { textOf } from '../api/records';
import { openDialog } from '../shared/list/list-dialogs';
import { ListPageComponent } from '../shared/list/list-page.component';
import {
  ChangeOutcome,
  ListNames,
  ListState,
  RefresherLike,
  TextValues,
} from '../shared/list/list-state';
import { isolated, pageTexts } from '../shared/list/list-texts';
import { OpenLists } from '../shared/list/open-lists';
import { OverlayService } from '../shared/overlays/overlay.service';
import { RecordItemComponent } from '../shared/row/record-item.component';
import { injectEntryGate } from '../shell/entry-gate';
import { injectSignInExit } from '../shell/sign-in-exit';
import { DeviceChanges, NewDeviceValues, createBody, updateBody } from './device-bodies';
import { DeviceChoices, updateIds } from './device-choices';
import {
  BRANCHES_LOADING,
  CHOICES_NOT_LOADED,
  NO_BRANCHES,
  NO_BRANDS,
  SAMPLE_CHOICES_NOTICE,
  checkDetails,
  choiceInputs,
  detailInputs,
  typedDetails,
} from './device-dialogs';
import { deviceFilters, deviceDisplay, deviceSearchTexts } from './device-display';
import { sampleDevices } from './device-samples';
import { StatusColor, statusBadgeColor, statusText } from './device-status';

const NAMES: ListNames = { one: 'device', many: 'devices' };

/** The devices screen: the list with its status badges, the registration flow and editing. */
@Component({
  selector: 'app-devices',
  templateUrl: './devices.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Laid out as a full-screen page, as Ionic's components expect of a screen.
  host: { class: 'ion-page' },
  providers: [OverlayService],
  imports: [ListPageComponent, RecordItemComponent],
})
export class DevicesPage implements OnInit {
  private readonly apiService = inject(ApiService);
  private readonly router = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayService);
  private readonly gate = injectEntryGate();
  protected readonly list = new ListState<Device>(
    this.overlays,
    NAMES,
    deviceSearchTexts,
    { exit: injectSignInExit(), reload: () => this.loadAll() },
    deviceFilters(),
    inject(OpenLists),
  );
  private readonly choices = new DeviceChoices(this.overlays);

  readonly devices = this.list.items;
  readonly isLoading = this.list.isLoading;
  readonly errorMessage = this.list.errorMessage;
  readonly branches = this.choices.branches;
  readonly brands = this.choices.brands;

  /** The add flow's choices; kept from one run to the next until a device is created. */
  selectedBranchId: RecordId | null = null;
  selectedBrandId: RecordId | null = null;

  protected readonly display = deviceDisplay;
  protected readonly texts = pageTexts(
    NAMES,
    'Manage your attendance devices',
    {
      icon: 'hardware-chip-outline',
      heading: 'No Devices Yet',
      text: 'Add your first security device or camera to start monitoring your locations.',
      action: 'Add First Device',
    },
    'outline',
  );

  ngOnInit(): void {
    void this.gate(() => this.loadAll());
  }

  private async loadAll(): Promise<void> {
    await this.loadDevices();
    // Requested only once the devices are in, so the add flow may briefly offer no choices.
    await this.loadBranchesAndBrands();
  }

  loadDevices(): Promise<void> {
    return this.list.load(
      (carried) => this.apiService.getDevices(carried),
      () => this.useMockDevices(),
    );
  }

  useMockDevices(): void {
    this.list.useSamples(sampleDevices());
  }

  loadBranchesAndBrands(): Promise<void> {
    return this.choices.load(this.apiService);
  }

  useMockBranchesAndBrands(): void {
    this.choices.useSamples();
  }

  doRefresh(refresher?: RefresherLike): Promise<void> {
    return this.list.refresh(() => this.loadAll(), refresher);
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

  deleteDevice(device: Device): Promise<void> {
    return this.list.remove(
      device,
      `Are you sure you want to delete device "${isolated(textOf(device.name))}"?`,
      (as) => this.apiService.deleteDevice(device.id, as),
    );
  }

  /** "Select Branch": the first dialog of the add flow, offering the branches as they are now. */
  async addDevice(): Promise<void> {
    // Said before the flow starts: choices made from samples could never be sent.
    if (this.choices.showsSamples()) {
      await this.overlays.notice('Sample data', CHOICES_NOT_LOADED);
      return;
    }
    // An empty choice would only end the flow with no word: the reason is said instead.
    const missing = !this.choices.loaded()
      ? BRANCHES_LOADING
      : this.branches().length === 0
        ? NO_BRANCHES
        : this.brands().length === 0
          ? NO_BRANDS
          : null;
    if (missing !== null) {
      await this.overlays.notice('Add Device', missing);
      return;
    }
    await openDialog<RecordId | undefined>(this.overlays, {
      header: 'Select Branch',
      inputs: choiceInputs('branch', this.branches(), this.selectedBranchId),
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
    // A refresh may have emptied the brands since the flow began.
    if (this.brands().length === 0) {
      await this.overlays.notice('Add Device', NO_BRANDS);
      return;
    }
    await openDialog<RecordId | undefined>(this.overlays, {
      header: 'Select Brand',
      inputs: choiceInputs('brand', this.brands(), this.selectedBrandId),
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
    await openDialog<TextValues>(this.overlays, {
      header: 'Enter Device Details',
      inputs: detailInputs({}),
      buttons: [
        { text: 'Back', run: () => void this.selectBrand() },
        { text: 'Cancel', role: 'cancel' },
        { text: 'Add', check: checkDetails, run: (values) => void this.addWithChoices(values) },
      ],
    });
  }

  /** Creates the device and appends the service's record; completes with whether it was created. */
  async createDevice(values: NewDeviceValues): Promise<ChangeOutcome<Device>> {
    if (await this.choices.refusePicked(values.branch_id, values.brand_id)) {
      return { ok: false, failure: new Error(SAMPLE_CHOICES_NOTICE) };
    }
    const body = createBody(values);
    // The branch and brand ids must come from the same sign-in as the list.
    return this.list.create((as) => this.apiService.createDevice(body, this.choices.agreeWith(as)));
  }

  /**
   * "Edit Device": the branch and brand are looked up by exact name once, as it opens; while
   * they cannot be, the user is told why rather than have them cleared on the service.
   */
  async editDevice(device: Device): Promise<void> {
    if (await this.list.refuseChange(device)) return;
    const ids = updateIds(this.choices, device);
    if ('refused' in ids) {
      const header = ids.refused === SAMPLE_CHOICES_NOTICE ? 'Sample data' : 'Edit Device';
      await this.overlays.notice(header, ids.refused);
      return;
    }
    await openDialog<TextValues>(this.overlays, {
      header: 'Edit Device',
      inputs: detailInputs(device),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          check: checkDetails,
          run: (values) => void this.sendUpdate(device.id, { ...typedDetails(values), ...ids }),
        },
      ],
    });
  }

  /** Updates the device and puts the service's record in its place. */
  async updateDevice(id: Device['id'], changes: DeviceChanges): Promise<void> {
    if (await this.choices.refusePicked(changes.branch_id, changes.brand_id)) return;
    await this.sendUpdate(id, changes);
  }

  // The edit dialog's ids are the service's own, also when they equal a sample's.
  private async sendUpdate(id: Device['id'], changes: DeviceChanges): Promise<void> {
    const body = updateBody(changes);
    await this.list.update(id, (as) =>
      this.apiService.updateDevice(id, body, this.choices.agreeWith(as)),
    );
  }

  private async addWithChoices(values: TextValues): Promise<void> {
    const outcome = await this.createDevice({
      ...typedDetails(values),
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
}
