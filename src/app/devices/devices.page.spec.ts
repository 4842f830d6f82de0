/*
 * Drives the devices page class, without rendering a template, through loading, adding, editing
 * and deleting, against a faked service and faked overlays. `setUp` builds the page and its fakes,
 * and `enteredPage` also runs the first load; tests then call page methods, press dialog buttons
 * and look at the requests sent, the overlays shown and the page's lists. The add flow is
 * table-driven: each row of `FLOW` is a script of button presses with the state expected at its
 * end. Work started by a press may outlive it, so `settle` usually comes between an action and its
 * assertions. The last group checks that sample records shown after a failed load are kept out of
 * requests to the service.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService } from '../api/api.service';
import {
  Branch,
  Brand,
  Device,
  DeviceCreateBody,
  DeviceUpdateBody,
  RecordId,
} from '../api/api.models';
import { SAMPLE_NOTICE } from '../shared/list/list-screen';
import { deferred } from '../shared/testing/deferred';
import { FakeAlert, FakeOverlays } from '../shared/testing/fake-overlays';
import { CHOICES_NOT_LOADED, DETAILS_REQUIRED, SAMPLE_CHOICES_NOTICE } from './device-dialogs';
import { DevicesPage } from './devices.page';

/** Lets every started operation run up to its next wait on the service. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The ids differ from the sample ids 1 to 3 that the page falls back to, so a test can tell from
 * an id which list it came from. South has status false and is still expected among the choices.
 */
const BRANCHES: Branch[] = [
  { id: 4, name: 'North', address: '1 High St', phone: '1', status: true },
  { id: 7, name: 'South', address: '2 Low St', phone: '2', status: false },
];
const BRANDS: Brand[] = [
  { id: 11, name: 'Acme' },
  { id: 12, name: 'Vista' },
];
/**
 * A device names its branch and brand by text, not by id. An edit therefore has to look them up:
 * "South" gives 7 and "Vista" gives 12.
 */
const GATE: Device = {
  id: 21,
  name: 'Gate',
  serial_number: 'SN-21',
  device_model: 'G1',
  branch: 'South',
  brand: 'Vista',
  status: true,
  requires_manual_pull: false,
};
/**
 * Shares branch, brand and status with GATE; id, name and serial number tell the two apart.
 */
const DOOR: Device = { ...GATE, id: 22, name: 'Door', serial_number: 'SN-22' };

/**
 * The service calls a test can replace. The three writing calls return `unknown` so that a test
 * can also answer with null or a plain text, which the page has to cope with.
 */
interface Service {
  isAuthenticated: () => Promise<boolean>;
  getDevices: () => Promise<Device[]>;
  getBranches: () => Promise<Branch[]>;
  getBrands: () => Promise<Brand[]>;
  createDevice: (body: DeviceCreateBody) => Promise<unknown>;
  updateDevice: (id: RecordId, body: DeviceUpdateBody) => Promise<unknown>;
  deleteDevice: (id: RecordId) => Promise<unknown>;
}

/**
 * Builds the page with working default replies, each replaceable through `service`. It does not
 * start the load: `calls` is empty until the test calls `ngOnInit` or another page method.
 */
function setUp(service: Partial<Service> = {}) {
  const calls: string[] = [];
  // Wraps a reply in a spy that notes the call before running it. `calls` thus holds the order in
  // which requests were started, including those that fail or are still pending.
  const logged = <A extends unknown[], R>(name: string, run: (...args: A) => Promise<R>) =>
    vi.fn(async (...args: A) => {
      calls.push(name);
      return run(...args);
    });
  // The default replies are made recognisable: a created device gets id 99, and an updated one
  // gets the branch "stored", which no request body contains. A list showing "stored" must have
  // taken the service's record, not the typed values.
  const api = {
    isAuthenticated: logged('isAuthenticated', service.isAuthenticated ?? (async () => true)),
    getDevices: logged('getDevices', service.getDevices ?? (async () => [GATE, DOOR])),
    getBranches: logged('getBranches', service.getBranches ?? (async () => BRANCHES)),
    getBrands: logged('getBrands', service.getBrands ?? (async () => BRANDS)),
    createDevice: logged(
      'createDevice',
      service.createDevice ??
        (async (body: DeviceCreateBody) => ({ id: 99, name: body.name, status: true })),
    ),
    updateDevice: logged(
      'updateDevice',
      service.updateDevice ??
        (async (id: RecordId, body: DeviceUpdateBody) => ({ ...body, id, branch: 'stored' })),
    ),
    deleteDevice: logged('deleteDevice', service.deleteDevice ?? (async () => null)),
  };
  // Supplies the overlay providers and also records what was shown: `alerts` holds the dialogs,
  // `trail` the sequence of events such as "loading closed".
  const overlays = new FakeOverlays();
  const nav = { navigateRoot: vi.fn(async () => true) };
  const menu = { open: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      ...overlays.providers,
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
    ],
  });
  // The injection context lets the class resolve its dependencies to the fakes above while being
  // created with plain `new`. No component is mounted, so Angular does not call `ngOnInit`; the
  // tests do.
  const page = TestBed.runInInjectionContext(() => new DevicesPage());
  return { page, api, overlays, nav, menu, calls };
}

/** A page that has loaded the devices, branches and brands. */
async function enteredPage(service: Partial<Service> = {}) {
  const set = setUp(service);
  // The load is started here but not awaited; `settle` gives it time to finish. If a test's fake
  // holds a reply back, this still returns, with the page stopped in the middle of its load.
  set.page.ngOnInit();
  await settle();
  return set;
}

/** The dialog that is open now, if any. */
function openDialog(overlays: FakeOverlays): FakeAlert | undefined {
  // Dismissed dialogs stay in `alerts`, so both flags are needed to find an open one; the last
  // match is the one opened most recently.
  return overlays.alerts.filter((a) => a.presented && !a.dismissed).at(-1);
}

/** The value of the preselected option, as the toolkit gives it when the user picks nothing new. */
function preselected(alert: FakeAlert): unknown {
  // Gives undefined when no option is checked or the dialog has no inputs, the same value the flow
  // table uses for "nothing chosen".
  return alert.options.inputs?.find((input) => input.checked)?.value;
}

/**
 * Declared out here because the spies are made anew before each test, while the tests below read
 * them by name.
 */
let logs: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The empty implementation keeps the expected messages out of the test output and still records
  // their arguments.
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Gives the real console back after each test, so recorded calls do not carry over into the next
// one.
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it('loads the devices first, then the branches, then the brands', async () => {
    // Holding this reply back makes the order visible. With all replies immediate, the calls could
    // come in the same order even if the page did not wait for the devices.
    const devices = deferred<Device[]>();
    const { page, calls } = setUp({ getDevices: () => devices.promise });
    page.ngOnInit();
    await settle();
    expect(calls).toEqual(['isAuthenticated', 'getDevices']);
    expect(page.isLoading()).toBe(true);

    devices.resolve([GATE]);
    await settle();
    expect(calls).toEqual(['isAuthenticated', 'getDevices', 'getBranches', 'getBrands']);
    expect(page.devices()).toEqual([GATE]);
    expect(page.branches()).toEqual(BRANCHES);
    expect(page.brands()).toEqual(BRANDS);
    // The flag is checked only after the whole chain has run; the test does not tell whether it
    // falls before or after the brands arrive.
    expect(page.isLoading()).toBe(false);
    expect(logs).toHaveBeenCalledWith('Loading devices...');
    expect(logs).toHaveBeenCalledWith('Devices loaded from API:', [GATE]);
  });

  it('without a stored token goes to "/login" and loads nothing', async () => {
    const { page, calls, nav } = setUp({ isAuthenticated: async () => false });
    page.ngOnInit();
    await settle();
    // The token check comes first and ends the load when it answers false, so not even the devices
    // are asked for.
    expect(calls).toEqual(['isAuthenticated']);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
    expect(page.isLoading()).toBe(true);
  });

  // The first case passes the error's own message through. In the second the message is an empty
  // string, which must count as no message and give the default text.
  it.each([
    ['its text', new Error('Cannot connect to server.'), 'Cannot connect to server.'],
    ['an empty text', new Error(''), 'Failed to load devices'],
  ])('a failed device load with %s shows the sample devices', async (_c, failure, text) => {
    const { page } = await enteredPage({ getDevices: () => Promise.reject(failure) });
    // The three samples cover the three status texts, so this line also checks how `getStatusText`
    // tells them apart.
    expect(page.devices().map((d) => [d.id, d.name, page.getStatusText(d)])).toEqual([
      [1, 'Main Entrance Device', 'Active'],
      [2, 'Back Door Camera', 'Manual Pull Required'],
      [3, 'Parking Lot Camera', 'Inactive'],
    ]);
    // The pattern is the form that `toISOString` gives; the value itself is left open.
    for (const device of page.devices()) {
      expect(device.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    expect(page.errorMessage()).toBe(text);
    expect(page.isLoading()).toBe(false);
    expect(errors).toHaveBeenCalledWith('Error loading devices:', failure);
    expect(logs).toHaveBeenCalledWith('Loading mock devices as fallback');
  });

  it('a failed branch load puts both fallback lists in place and asks no brands', async () => {
    const failure = new Error('No authentication token found');
    // The devices still load normally here, which lets the end of the test show that a branch
    // failure does not touch them.
    const { page, calls } = await enteredPage({ getBranches: () => Promise.reject(failure) });
    expect(page.branches().map((b) => [b.id, b.name])).toEqual([
      [1, 'Head Office'],
      [2, 'Branch A'],
      [3, 'Branch B'],
    ]);
    // Compares the whole record: a sample branch has no address, phone or status, unlike the
    // service's branches.
    expect(page.branches()[0]).toEqual({ id: 1, name: 'Head Office' });
    expect(page.brands()).toEqual([
      { id: 1, name: 'HikVision' },
      { id: 2, name: 'Dahua' },
      { id: 3, name: 'Axis' },
    ]);
    // The brands are requested only after the branches have arrived, so the branch error means
    // they are never asked for, yet their list is filled with samples as well.
    expect(calls).not.toContain('getBrands');
    expect(errors).toHaveBeenCalledWith('Error loading branches or brands:', failure);
    // Shown nowhere: the device list and its state are untouched.
    expect(page.devices()).toEqual([GATE, DOOR]);
    expect(page.errorMessage()).toBe('');
    expect(page.isLoading()).toBe(false);
  });

  it('a failed brand load (an empty answer) leaves the brands empty, without fallback', async () => {
    // An empty answer counts as a valid list. Only the failure path fills in sample brands.
    const { page } = await enteredPage({ getBrands: async () => [] });
    expect(page.branches()).toEqual(BRANCHES);
    expect(page.brands()).toEqual([]);
  });

  it.each([
    ['all succeed', {}],
    ['all fail', { getDevices: () => Promise.reject(new Error('x')) }],
    ['the branches fail', { getBranches: () => Promise.reject(new Error('x')) }],
  ])('refresh ends the refresher only after the brands, when %s', async (_c, service) => {
    // Pending until released below, so the refresh can be observed while it waits for its last
    // request.
    const brands = deferred<Brand[]>();
    const { page, calls } = setUp({ getBrands: () => brands.promise, ...service });
    const refresher = { complete: vi.fn() };
    // Not awaited yet: the promise can only finish once the brands are released, so awaiting it
    // here would hang the test.
    const refreshing = page.doRefresh(refresher);
    await settle();
    // In the case where the branches fail, no brand request is made and the refresh ends by
    // itself. In the other two, a failed device load included, the refresher must not have been
    // completed yet.
    if (calls.includes('getBrands')) {
      expect(refresher.complete).not.toHaveBeenCalled();
      brands.resolve(BRANDS);
    }
    await refreshing;
    // No "isAuthenticated" comes first, because a refresh does not repeat the check made on entry.
    // It also shows that the branches are asked for even after the devices have failed.
    expect(calls.slice(0, 2)).toEqual(['getDevices', 'getBranches']);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('"Try Again" (a refresh without a control) replaces the samples with the service list', async () => {
    let failing = true;
    const { page } = await enteredPage({
      // The flag is read at call time, so clearing it changes the answer of a fake that is already
      // in place.
      getDevices: async () => (failing ? Promise.reject(new Error('Down')) : [GATE]),
    });
    failing = false;
    await page.doRefresh();
    expect(page.devices()).toEqual([GATE]);
    // The message of the earlier failure has to go as well, or the page would show an error next
    // to a good list.
    expect(page.errorMessage()).toBe('');
  });

  it('openMenu opens the side menu "first"', async () => {
    const { page, menu } = setUp();
    await page.openMenu();
    expect(menu.open).toHaveBeenCalledWith('first');
  });
});

/**
 * What a user types in the details dialog. The keys match the input names, and the texts differ
 * from those of GATE, so a saved value cannot be mistaken for the old one.
 */
const DETAILS = { name: 'Lobby', serial_number: 'SN-9', device_model: 'X2' };
/**
 * Stands in a step for whatever option the dialog has preselected. A symbol cannot equal a real
 * value, and undefined is already taken for "nothing chosen".
 */
const KEEP = Symbol('the preselected option');

/**
 * Either the page's own "Add Device" action or a press in the open dialog. For a choice the second
 * item is the picked id, for the details dialog the typed texts.
 */
type Step = 'Add Device' | [button: string, values?: unknown];

/**
 * One script and its expected end state. Replies not named in `given` fall back to the defaults,
 * and a case without `sent` asserts that no create request was made.
 */
interface FlowCase {
  given?: { branches?: Branch[]; brands?: Brand[]; createFails?: boolean };
  steps: Step[];
  /** The header of the dialog open at the end, or null. */
  open: string | null;
  /** Value of the preselected option of that dialog, when it is a choice. */
  checked?: unknown;
  /**
   * The branch id, then the brand id, as the page holds them after the last step.
   */
  selected: [unknown, unknown];
  /** The create body sent, when one was. */
  sent?: Partial<DeviceCreateBody>;
}

/**
 * The shortest way to the details dialog: South (7), then Vista (12). It is spread into longer
 * scripts, so changing an id here changes the outcome of many rows.
 */
const TO_DETAILS: Step[] = ['Add Device', ['Next', 7], ['Next', 12]];

/**
 * The rule behind the rows: a choice is stored by "Next", survives "Cancel" and a failed create,
 * and is cleared by a successful one. For example, after 7, 12 and "Cancel", a new run has South
 * checked; `KEEP` then stands for 7 and next for 12, and "Add" sends both ids and resets them to
 * null. After a successful create nothing is checked, so `KEEP` gives undefined and "Next" ends
 * the flow.
 */
const FLOW: [string, FlowCase][] = [
  [
    '"Add Device" opens "Select Branch" with nothing preselected',
    { steps: ['Add Device'], open: 'Select Branch', checked: undefined, selected: [null, null] },
  ],
  [
    '"Cancel" in "Select Branch" ends the flow',
    { steps: ['Add Device', ['Cancel', 7]], open: null, selected: [null, null] },
  ],
  [
    '"Next" with a branch chosen opens "Select Brand"',
    { steps: ['Add Device', ['Next', 7]], open: 'Select Brand', selected: [7, null] },
  ],
  [
    '"Next" with no branch chosen ends the flow',
    { steps: ['Add Device', ['Next', undefined]], open: null, selected: [null, null] },
  ],
  [
    '"Back" in "Select Brand" forgets a brand picked there and preselects the branch',
    {
      steps: ['Add Device', ['Next', 7], ['Back', 12]],
      open: 'Select Branch',
      checked: 7,
      selected: [7, null],
    },
  ],
  [
    '"Next" with a brand chosen opens "Enter Device Details"',
    { steps: TO_DETAILS, open: 'Enter Device Details', selected: [7, 12] },
  ],
  [
    '"Next" with no brand chosen ends the flow',
    {
      steps: ['Add Device', ['Next', 7], ['Next', undefined]],
      open: null,
      selected: [7, null],
    },
  ],
  [
    '"Back" in "Enter Device Details" reopens "Select Brand" with the brand preselected',
    {
      steps: [...TO_DETAILS, ['Back', DETAILS]],
      open: 'Select Brand',
      checked: 12,
      selected: [7, 12],
    },
  ],
  [
    '"Cancel" in "Enter Device Details" ends the flow and keeps the choices',
    { steps: [...TO_DETAILS, ['Cancel', DETAILS]], open: null, selected: [7, 12] },
  ],
  [
    '"Add" with an empty name keeps the dialog open',
    {
      steps: [...TO_DETAILS, ['Add', { ...DETAILS, name: '' }]],
      open: 'Enter Device Details',
      selected: [7, 12],
    },
  ],
  [
    '"Add" with an empty serial number keeps the dialog open',
    {
      steps: [...TO_DETAILS, ['Add', { ...DETAILS, serial_number: '' }]],
      open: 'Enter Device Details',
      selected: [7, 12],
    },
  ],
  [
    'a created device resets both choices',
    {
      steps: [...TO_DETAILS, ['Add', DETAILS]],
      open: null,
      selected: [null, null],
      sent: { ...DETAILS, branch_id: 7, brand_id: 12 },
    },
  ],
  [
    'a failed create shows "Error" and keeps both choices',
    {
      given: { createFails: true },
      steps: [...TO_DETAILS, ['Add', DETAILS]],
      open: 'Error',
      selected: [7, 12],
      sent: { ...DETAILS, branch_id: 7, brand_id: 12 },
    },
  ],
  [
    'with no branches, "Next" closes "Select Branch" without going on',
    {
      given: { branches: [] },
      steps: ['Add Device', ['Next', undefined]],
      open: null,
      selected: [null, null],
    },
  ],
  [
    'with no brands, "Next" ends the flow',
    {
      given: { brands: [] },
      steps: ['Add Device', ['Next', 4], ['Next', undefined]],
      open: null,
      selected: [4, null],
    },
  ],
  [
    'with no brands, "Back" returns to "Select Branch" with the branch preselected',
    {
      given: { brands: [] },
      steps: ['Add Device', ['Next', 4], ['Back', undefined]],
      open: 'Select Branch',
      checked: 4,
      selected: [4, null],
    },
  ],
  [
    'after "Cancel", a new run goes on with both earlier choices and no new pick',
    {
      steps: [
        ...TO_DETAILS,
        ['Cancel', DETAILS],
        'Add Device',
        ['Next', KEEP],
        ['Next', KEEP],
        ['Add', DETAILS],
      ],
      open: null,
      selected: [null, null],
      sent: { branch_id: 7, brand_id: 12 },
    },
  ],
  [
    'after a failed create, a new run preselects the same branch',
    {
      given: { createFails: true },
      steps: [...TO_DETAILS, ['Add', DETAILS], ['OK'], 'Add Device'],
      open: 'Select Branch',
      checked: 7,
      selected: [7, 12],
      sent: { branch_id: 7, brand_id: 12 },
    },
  ],
  [
    'after a successful create, a new run starts with nothing preselected',
    {
      steps: [...TO_DETAILS, ['Add', DETAILS], 'Add Device', ['Next', KEEP]],
      open: null,
      selected: [null, null],
      sent: { branch_id: 7, brand_id: 12 },
    },
  ],
  [
    'blanks in the name and serial number pass and are sent as typed',
    {
      steps: [...TO_DETAILS, ['Add', { name: '   ', serial_number: '   ', device_model: ' ' }]],
      open: null,
      selected: [null, null],
      sent: { name: '   ', serial_number: '   ', device_model: ' ' },
    },
  ],
  [
    'no model sends the empty text',
    {
      steps: [...TO_DETAILS, ['Add', { name: 'Lobby', serial_number: 'SN-9', device_model: '' }]],
      open: null,
      selected: [null, null],
      sent: { device_model: '' },
    },
  ],
];

describe('the add flow', () => {
  it.each(FLOW)('%s', async (_case, flow) => {
    // `??` keeps an empty list given by a case, so `branches: []` really means no branches and not
    // the default ones.
    const { page, api, overlays } = await enteredPage({
      getBranches: async () => flow.given?.branches ?? BRANCHES,
      getBrands: async () => flow.given?.brands ?? BRANDS,
      ...(flow.given?.createFails
        ? { createDevice: () => Promise.reject(new Error('Serial taken')) }
        : {}),
    });
    for (const step of flow.steps) {
      if (step === 'Add Device') {
        // Opens the first dialog of the flow; rows that use it again begin a new run on the same
        // page, with whatever choices were left.
        await page.addDevice();
      } else {
        const dialog = openDialog(overlays);
        // A script that runs past the end of the flow fails here with the name of the button,
        // instead of with an obscure error on undefined.
        if (!dialog) throw new Error(`no dialog open for "${step[0]}"`);
        // The preselected value is read from the dialog at the moment of the press, since it
        // depends on what the steps before have left on the page.
        await dialog.press(step[0], step[1] === KEEP ? preselected(dialog) : step[1]);
      }
      // The next dialog may open only after the press has returned, so without this wait the
      // following step could find the old dialog or none.
      await settle();
    }

    const open = openDialog(overlays);
    // An absent dialog is turned into null, so that rows can state "nothing open" explicitly.
    expect(open?.options.header ?? null).toBe(flow.open);
    // Tests for the key and not for its value: the first row sets `checked` to undefined, meaning
    // that no option may be preselected, and that has to be asserted too.
    if ('checked' in flow && open) expect(preselected(open)).toBe(flow.checked);
    expect([page.selectedBranchId, page.selectedBrandId]).toEqual(flow.selected);
    if (flow.sent) {
      // One call in total, also for rows with a second run: a create must not be sent again by
      // reopening the flow.
      expect(api.createDevice).toHaveBeenCalledTimes(1);
      // A partial match, so that a row lists only the fields it is about; `status` and
      // `requires_manual_pull` are the same for every create.
      expect(api.createDevice.mock.calls[0][0]).toMatchObject({
        ...flow.sent,
        status: true,
        requires_manual_pull: false,
      });
    } else {
      expect(api.createDevice).not.toHaveBeenCalled();
    }
  });

  it('offers the branches as radio options with the chosen one preselected', async () => {
    const { page, overlays } = await enteredPage();
    // Set directly in place of an earlier run; the dialog reads the choice from the page when it
    // opens.
    page.selectedBranchId = 7;
    await page.addDevice();
    const dialog = overlays.byHeader('Select Branch');
    expect(dialog.options.inputs).toEqual([
      { type: 'radio', name: 'branch', label: 'North', value: 4, checked: false },
      { type: 'radio', name: 'branch', label: 'South', value: 7, checked: true },
    ]);
    // "Cancel" has no handler: closing is all it does, which is why earlier choices survive it.
    expect(dialog.options.buttons).toEqual([
      { text: 'Cancel', role: 'cancel' },
      { text: 'Next', handler: expect.any(Function) },
    ]);
  });

  it('offers the brands with "Back" and "Next" and no "Cancel"', async () => {
    const { page, overlays } = await enteredPage();
    page.selectedBrandId = 11;
    // Opened on its own, without the branch step, so the brand dialog does not depend on a branch
    // being chosen.
    await page.selectBrand();
    const dialog = overlays.byHeader('Select Brand');
    expect(dialog.options.inputs).toEqual([
      { type: 'radio', name: 'brand', label: 'Acme', value: 11, checked: true },
      { type: 'radio', name: 'brand', label: 'Vista', value: 12, checked: false },
    ]);
    expect(dialog.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Back',
      'Next',
    ]);
  });

  it('"Enter Device Details" opens anew with three empty inputs each time', async () => {
    const { page, overlays } = await enteredPage();
    // "Back" leads to "Select Brand", and the second round opens the details once more. Dialog
    // objects are not reused, so no typed text can come back from the first round.
    for (let run = 0; run < 2; run++) {
      await page.enterDeviceDetails();
      const dialog = overlays.last();
      expect(dialog.options.header).toBe('Enter Device Details');
      expect(dialog.options.inputs).toEqual([
        { name: 'name', type: 'text', placeholder: 'Device Name', value: '' },
        { name: 'serial_number', type: 'text', placeholder: 'Serial Number', value: '' },
        { name: 'device_model', type: 'text', placeholder: 'Device Model', value: '' },
      ]);
      expect(dialog.options.buttons).toEqual([
        { text: 'Back', role: undefined, handler: expect.any(Function) },
        { text: 'Cancel', role: 'cancel' },
        { text: 'Add', role: undefined, handler: expect.any(Function) },
      ]);
      await dialog.press('Back');
      await settle();
    }
    // Two rounds, each with one details dialog and the brand dialog that "Back" opens.
    expect(overlays.alerts).toHaveLength(4);
  });

  it('"Add" with a field empty shows the required text and keeps what was typed', async () => {
    const { page, overlays } = await enteredPage();
    await page.enterDeviceDetails();
    const dialog = overlays.last();
    // The press reports false when the handler refuses to close. Only the serial number causes
    // that here: an empty model is accepted elsewhere in the flow.
    expect(await dialog.press('Add', { name: 'Lobby', serial_number: '', device_model: '' })).toBe(
      false,
    );
    expect(dialog.message).toBe(DETAILS_REQUIRED);
    // The same dialog stays up with a message in it, which is what preserves the typed values;
    // reopening would give empty inputs.
    expect(dialog.dismissed).toBe(false);
  });

  it('"Add" closes at once; the create runs on behind its overlay, then is logged', async () => {
    // Keeps the create pending, so that the state between closing the dialog and the service's
    // answer can be checked.
    const reply = deferred<Device>();
    const { page, overlays } = await enteredPage({ createDevice: () => reply.promise });
    page.selectedBranchId = 4;
    page.selectedBrandId = 11;
    await page.enterDeviceDetails();
    // The press resolves although the reply is still open, so the handler cannot be waiting for
    // the request.
    expect(await overlays.last().press('Add', DETAILS)).toBe(true);
    await settle();
    expect(overlays.trail).toContain('loading Creating device...');
    expect(overlays.trail).not.toContain('loading closed');
    expect(logs).not.toHaveBeenCalledWith('Device added successfully');

    // The stored name differs from the typed "Lobby", which shows below that the list takes the
    // service's record.
    reply.resolve({ id: 30, name: 'Lobby as stored', status: 1 });
    await settle();
    expect(overlays.trail.at(-1)).toBe('loading closed');
    expect(page.devices().map((d) => d.name)).toEqual(['Gate', 'Door', 'Lobby as stored']);
    expect(logs).toHaveBeenCalledWith('Device added successfully');
  });

  it('a failed create logs "Error adding device:" and shows its text', async () => {
    const failure = new Error('Serial taken');
    const { page, overlays } = await enteredPage({ createDevice: () => Promise.reject(failure) });
    // The details dialog is opened without any choice made before; this test is only about how the
    // failure is reported.
    await page.enterDeviceDetails();
    await overlays.last().press('Add', DETAILS);
    await settle();
    expect(errors).toHaveBeenCalledWith('Error adding device:', failure);
    expect(overlays.last().options.header).toBe('Error');
    expect(overlays.last().message).toBe('Serial taken');
    expect(page.devices()).toEqual([GATE, DOOR]);
  });

  it('a failed create without a text shows "Failed to create device"', async () => {
    const { page, overlays } = await enteredPage({
      createDevice: () => Promise.reject(new Error('')),
    });
    // Called without the dialog, which gives access to the outcome object; its `ok` tells the
    // caller whether the create went through.
    const outcome = await page.createDevice({
      ...DETAILS,
      branch_id: 4,
      brand_id: 11,
      status: true,
      requires_manual_pull: false,
    });
    expect(outcome.ok).toBe(false);
    expect(overlays.last().message).toBe('Failed to create device');
  });

  it('sends ids held as digit texts as numbers', async () => {
    const { page, api, overlays } = await enteredPage({
      // The casts imitate a service that sends ids as texts. The second has a leading zero, to
      // show that the number is sent and not the text.
      getBranches: async () => [{ id: '40' as unknown as number, name: 'Text id' }],
      getBrands: async () => [{ id: '011' as unknown as number, name: 'Text brand' }],
    });
    await page.addDevice();
    await overlays.last().press('Next', '40');
    await settle();
    await overlays.last().press('Next', '011');
    await settle();
    await overlays.last().press('Add', DETAILS);
    await settle();
    // "40" becomes 40 and "011" becomes 11, read as decimal.
    expect(api.createDevice.mock.calls[0][0]).toMatchObject({ branch_id: 40, brand_id: 11 });
  });

  it('a created device replaces the empty block and goes to the end of the current list', async () => {
    const reply = deferred<Device>();
    const { page } = await enteredPage({
      getDevices: async () => [],
      createDevice: () => reply.promise,
    });
    // Left running on purpose: the list must still be empty on the next check, because a device is
    // added only once the service has answered.
    const creating = page.createDevice({
      ...DETAILS,
      branch_id: 4,
      brand_id: 11,
      status: true,
      requires_manual_pull: false,
    });
    expect(page.devices()).toEqual([]);
    reply.resolve({ id: 30, name: 'Lobby' });
    await creating;
    expect(page.devices()).toEqual([{ id: 30, name: 'Lobby' }]);
  });

  // These replies carry no record to show. The create counts as done, but nothing may be added, as
  // a null or a text in the list would break code that reads its fields.
  it.each([null, undefined, 'done'])(
    'a create answered with %o leaves the list unchanged',
    async (reply) => {
      const { page } = await enteredPage({ createDevice: async () => reply });
      await page.createDevice({
        ...DETAILS,
        branch_id: 4,
        brand_id: 11,
        status: true,
        requires_manual_pull: false,
      });
      expect(page.devices()).toEqual([GATE, DOOR]);
    },
  );
});

describe('editing', () => {
  // Runs one edit from opening to the settled result. The edited device sits between two others,
  // so a replacement that moved it to the end would be noticed. The caller's `values` are pressed
  // in as they are, and `closed` tells whether the dialog let go.
  async function save(device: Device, values: Record<string, string>, service = {}) {
    const set = await enteredPage({ getDevices: async () => [GATE, device, DOOR], ...service });
    await set.page.editDevice(device);
    const dialog = set.overlays.byHeader('Edit Device');
    const closed = await dialog.press('Save', values);
    await settle();
    return { ...set, dialog, closed };
  }

  it('prefills the three inputs; missing texts give empty inputs', async () => {
    const { page, overlays } = await enteredPage();
    // Covers both kinds of missing text: a null, forced past the type by the cast, and a model
    // that is absent.
    await page.editDevice({ id: 5, name: 'Bare', serial_number: null as unknown as string });
    const dialog = overlays.byHeader('Edit Device');
    expect(dialog.options.inputs).toEqual([
      { name: 'name', type: 'text', placeholder: 'Device Name', value: 'Bare' },
      { name: 'serial_number', type: 'text', placeholder: 'Serial Number', value: '' },
      { name: 'device_model', type: 'text', placeholder: 'Device Model', value: '' },
    ]);
    expect(dialog.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Cancel',
      'Save',
    ]);
  });

  it('sends the update body in order, with the ids found by name and status true', async () => {
    // Starts from an inactive device that needs a manual pull, to show that neither value is
    // carried over: status goes out as true and the pull flag is left out.
    const inactive = { ...GATE, id: 23, status: false, requires_manual_pull: true };
    const { api, overlays } = await save(inactive, { ...DETAILS, name: ' Lobby ' });
    expect(api.updateDevice).toHaveBeenCalledTimes(1);
    const [id, body] = api.updateDevice.mock.calls[0];
    expect(id).toBe(23);
    // Checks the order on the keys, since the `toEqual` on the body below does not look at it.
    expect(Object.keys(body)).toEqual([
      'name',
      'serial_number',
      'device_model',
      'branch_id',
      'brand_id',
      'status',
    ]);
    // The blanks around "Lobby" are kept, so the name is not trimmed on its way to the service.
    expect(body).toEqual({ ...DETAILS, name: ' Lobby ', branch_id: 7, brand_id: 12, status: true });
    expect(overlays.trail).toContain('loading Updating device...');
  });

  // The lookup by name is exact and case-sensitive, and each side is resolved on its own: with the
  // branch "Nowhere", the brand "Vista" still gives 12. No match gives null, not a refusal to
  // save.
  it.each([
    ['no branch matches', { branch: 'Nowhere' }, { branch_id: null, brand_id: 12 }],
    ['the brand differs in case only', { brand: 'vista' }, { branch_id: 7, brand_id: null }],
    [
      'neither is set',
      { branch: undefined, brand: undefined },
      { branch_id: null, brand_id: null },
    ],
  ])('sends null when %s', async (_c, names, ids) => {
    const { api } = await save({ ...GATE, id: 24, ...names }, DETAILS);
    expect(api.updateDevice.mock.calls[0][1]).toMatchObject(ids);
  });

  it('looks the branch up once, when the dialog opens', async () => {
    const { page, api, overlays } = await enteredPage();
    await page.editDevice(GATE);
    // Replaces the list while the dialog is open. A lookup made on "Save" would now give 70; the
    // expected 7 is the id found on opening.
    page.branches.set([{ id: 70, name: 'South' }]);
    await overlays.byHeader('Edit Device').press('Save', DETAILS);
    await settle();
    expect(api.updateDevice.mock.calls[0][1]).toMatchObject({ branch_id: 7 });
  });

  it('puts the service record in place, at the same position', async () => {
    const { page } = await save({ ...GATE, id: 25 }, DETAILS);
    // The middle row carries the branch "stored" from the reply, and its neighbours are unchanged.
    expect(page.devices().map((d) => [d.id, d.branch])).toEqual([
      [21, 'South'],
      [25, 'stored'],
      [22, 'South'],
    ]);
  });

  it('"Save" with an empty serial number keeps the dialog open and sends nothing', async () => {
    const { api, dialog, closed } = await save(
      { ...GATE, id: 26 },
      { ...DETAILS, serial_number: '' },
    );
    // False means the handler kept the dialog open, so the user can fill in the missing text.
    expect(closed).toBe(false);
    expect(dialog.message).toBe(DETAILS_REQUIRED);
    expect(api.updateDevice).not.toHaveBeenCalled();
  });

  it.each([
    ['its text', new Error('Unknown brand'), 'Unknown brand'],
    ['an empty text', new Error(''), 'Failed to update device'],
  ])('a failed update with %s shows the Error alert, list unchanged', async (_c, failure, text) => {
    const { page, overlays } = await save({ ...GATE, id: 27 }, DETAILS, {
      updateDevice: () => Promise.reject(failure),
    });
    expect(overlays.last().options.header).toBe('Error');
    expect(overlays.last().message).toBe(text);
    // The edited device stays in the middle: a failed update neither removes nor moves it.
    expect(page.devices().map((d) => d.id)).toEqual([21, 27, 22]);
  });

  it.each([null, 'ok'])('an update answered with %o leaves the list unchanged', async (reply) => {
    const { page } = await save({ ...GATE, id: 28 }, DETAILS, { updateDevice: async () => reply });
    // The second "Gate" is the edited device. It keeps its old name and not "Lobby", because the
    // typed values are not written into the list without a record from the service.
    expect(page.devices().map((d) => d.name)).toEqual(['Gate', 'Gate', 'Door']);
  });

  it('an update whose device has left the list changes nothing', async () => {
    const { page } = await enteredPage();
    // No device in the list has this id. The request succeeds and its record comes back, but it
    // must not be appended as a new row.
    await page.updateDevice(404, { ...DETAILS, branch_id: 4, brand_id: 11 });
    expect(page.devices()).toEqual([GATE, DOOR]);
  });
});

describe('deleting', () => {
  it('asks, then removes every record with the id once the service has answered', async () => {
    // Has the same id as GATE, 21, but another name. Removal goes by id, so both records have to
    // disappear and only DOOR stays.
    const twin = { ...GATE, name: 'Gate twin' };
    const { page, api, overlays } = await enteredPage({
      getDevices: async () => [GATE, DOOR, twin],
    });
    await page.deleteDevice(GATE);
    const confirm = overlays.byHeader('Confirm Delete');
    expect(confirm.message).toBe('Are you sure you want to delete device "Gate"?');
    await confirm.press('Delete');
    // No `settle` is needed before this: by the time the press resolves, the request has been made
    // and the list updated.
    expect(api.deleteDevice).toHaveBeenCalledWith(21);
    expect(overlays.trail).toContain('loading Deleting device...');
    expect(page.devices()).toEqual([DOOR]);
  });

  it('deleting the only device leaves the list empty, without a reload', async () => {
    const { page, overlays, calls } = await enteredPage({ getDevices: async () => [GATE] });
    await page.deleteDevice(GATE);
    await overlays.byHeader('Confirm Delete').press('Delete');
    expect(page.devices()).toEqual([]);
    // The only device request is the one made on entry, so the empty list comes from removing the
    // record locally.
    expect(calls.filter((c) => c === 'getDevices')).toHaveLength(1);
  });

  // As with loading and saving, an empty error message gives way to a default text for the
  // operation.
  it.each([
    ['its text', new Error('Device is busy'), 'Device is busy'],
    ['an empty text', new Error(''), 'Failed to delete device'],
  ])('a failed delete with %s keeps the device and shows Error', async (_c, failure, text) => {
    const { page, overlays } = await enteredPage({ deleteDevice: () => Promise.reject(failure) });
    await page.deleteDevice(DOOR);
    await overlays.byHeader('Confirm Delete').press('Delete');
    expect(overlays.last().options.header).toBe('Error');
    expect(overlays.last().message).toBe(text);
    // The device is taken out only after a successful reply, so on failure there is nothing to put
    // back.
    expect(page.devices()).toEqual([GATE, DOOR]);
  });

  it('"Cancel" deletes nothing', async () => {
    const { page, api, overlays } = await enteredPage();
    await page.deleteDevice(GATE);
    await overlays.byHeader('Confirm Delete').press('Cancel');
    expect(api.deleteDevice).not.toHaveBeenCalled();
  });
});

describe('sample records never reach the service', () => {
  // With only the devices failing, branches and brands still come from the service; the next
  // constant gives the opposite mix, real devices with sample choices.
  const failedDevices = { getDevices: () => Promise.reject(new Error('Down')) };
  const failedBranches = { getBranches: () => Promise.reject(new Error('Down')) };

  // `as const` keeps the two names as literal types, which lets `page[operation]` type-check as a
  // call to either method.
  it.each(['deleteDevice', 'editDevice'] as const)(
    '%s of a sample device tells why and sends nothing',
    async (operation) => {
      const { page, api, overlays } = await enteredPage(failedDevices);
      await page[operation](page.devices()[0]);
      // Comparing the whole list of headers proves that the notice is the only dialog: neither the
      // confirmation nor the edit form was opened first.
      expect(overlays.alerts.map((a) => a.options.header)).toEqual(['Sample data']);
      expect(overlays.last().message).toBe(SAMPLE_NOTICE);
      expect(api.deleteDevice).not.toHaveBeenCalled();
      expect(api.updateDevice).not.toHaveBeenCalled();
    },
  );

  it('"Add Device" with sample branches and brands says so at once and opens no choice', async () => {
    const { page, api, overlays } = await enteredPage(failedBranches);
    // The check comes before the first choice, so the user is not led through three dialogs
    // towards a create that could not be sent.
    await page.addDevice();
    expect(overlays.alerts.map((a) => a.options.header)).toEqual(['Sample data']);
    expect(overlays.last().message).toBe(CHOICES_NOT_LOADED);
    expect(api.createDevice).not.toHaveBeenCalled();
    expect([page.selectedBranchId, page.selectedBrandId]).toEqual([null, null]);
  });

  it('a create that would send a sample branch and brand still sends nothing', async () => {
    const { page, api, overlays } = await enteredPage(failedBranches);
    // Goes past the check in "Add Device" by calling the create directly. The ids 1 and 2 are
    // those of the sample branch "Head Office" and the sample brand "Dahua".
    const outcome = await page.createDevice({
      name: 'Gate',
      serial_number: 'SN-1',
      device_model: '',
      branch_id: 1,
      brand_id: 2,
      status: true,
      requires_manual_pull: false,
    });
    expect(outcome.ok).toBe(false);
    expect(api.createDevice).not.toHaveBeenCalled();
    // The refusal comes before the loading overlay, so nothing flashes up for a request that is
    // not made.
    expect(overlays.trail).not.toContain('loading Creating device...');
    expect(overlays.last().message).toBe(SAMPLE_CHOICES_NOTICE);
  });

  it('editing a device whose branch is found among the samples tells why and opens nothing', async () => {
    const { page, api, overlays } = await enteredPage(failedBranches);
    // "Head Office" is found among the samples, while "Unlisted" matches no brand. One sample
    // match is enough to refuse the edit, already on opening.
    await page.editDevice({ ...GATE, branch: 'Head Office', brand: 'Unlisted' });
    expect(overlays.alerts.map((a) => a.options.header)).toEqual(['Sample data']);
    expect(overlays.last().message).toBe(SAMPLE_CHOICES_NOTICE);
    expect(api.updateDevice).not.toHaveBeenCalled();
  });

  it('an update that would send a sample brand id sends nothing', async () => {
    const { page, api, overlays } = await enteredPage(failedBranches);
    // The null branch is no obstacle, since it names no record; the sample brand 3 alone stops the
    // update.
    await page.updateDevice(GATE.id, { ...DETAILS, branch_id: null, brand_id: 3 });
    expect(api.updateDevice).not.toHaveBeenCalled();
    expect(overlays.last().message).toBe(SAMPLE_CHOICES_NOTICE);
  });

  it('service records with the same ids as the samples go through after a refresh', async () => {
    let failing = true;
    const { page, api, overlays } = await enteredPage({
      getBranches: async () => (failing ? Promise.reject(new Error('Down')) : BRANCHES),
    });
    // From here the branch request succeeds, so the refresh replaces the sample branches and
    // brands with the service's lists.
    failing = false;
    await page.doRefresh();
    // "South" and "Vista" now resolve to the service ids 7 and 12, so the dialog opens and the
    // update is sent; the earlier failure must not keep blocking the page.
    await page.editDevice(GATE);
    await overlays.byHeader('Edit Device').press('Save', DETAILS);
    await settle();
    expect(api.updateDevice).toHaveBeenCalledTimes(1);
  });
});
