/*
 * Walks the add flow as a table: a case lists its steps in order, and one shared test body plays
 * them against a freshly entered page. After the last step the body compares the dialog left open,
 * its preselected option or message where the case gives one, the two chosen ids and what was sent
 * to createDevice. The ids live on the page, so they outlast a cancelled or failed run and are
 * cleared once a device was created.
 */
import { Branch, Brand, DeviceCreateBody } from '../api/api.models';
import { BRANCHES_LOADING, NO_BRANCHES, NO_BRANDS } from './device-dialogs';
import {
  BRANCHES,
  BRANDS,
  DETAILS,
  enteredPage,
  openDialog,
  preselected,
  settle,
  catchConsoleInEachTest,
} from './devices.page.testing';

catchConsoleInEachTest();

/**
 * Marks a press that passes on whichever option is checked at that moment, like a user who changes
 * nothing. A symbol cannot be confused with a real id or with undefined, which means no choice.
 */
const KEEP = Symbol('the preselected option');

/**
 * Either a call of addDevice or a press: the button's text, then the values handed over with it. A
 * choice dialog gets one id, as in ['Next', 7]; the details dialog gets an object of texts.
 */
type Step = 'Add Device' | [button: string, values?: unknown];

interface FlowCase {
  /**
   * Whatever is left out falls back to the usual branches and brands and to a create that
   * succeeds.
   */
  given?: { branches?: Branch[] | 'loading'; brands?: Brand[]; createFails?: boolean };
  steps: Step[];
  /** The header of the dialog open at the end, or null. */
  open: string | null;
  /** Value of the preselected option of that dialog, when it is a choice. */
  checked?: unknown;
  /** The message of that dialog, when it is a message box. */
  message?: string;
  /**
   * The branch id, then the brand id, as the page holds them after the last step.
   */
  selected: [unknown, unknown];
  /** The create body sent, when one was. */
  sent?: Partial<DeviceCreateBody>;
}

const TO_DETAILS: Step[] = ['Add Device', ['Next', 7], ['Next', 12]];

/**
 * KEEP shows what a second run inherits. After "Cancel" it resolves to 7 and then 12, so the
 * create goes through without a new pick; after a successful create it resolves to undefined, so
 * "Next" ends the flow.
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
    'while the branches are still loading, "Add Device" says so and offers no choice',
    {
      given: { branches: 'loading' },
      steps: ['Add Device'],
      open: 'Add Device',
      message: BRANCHES_LOADING,
      selected: [null, null],
    },
  ],
  [
    'with no branches, "Add Device" says so and offers no choice',
    {
      given: { branches: [] },
      steps: ['Add Device'],
      open: 'Add Device',
      message: NO_BRANCHES,
      selected: [null, null],
    },
  ],
  [
    'with no brands, "Add Device" says so and offers no choice',
    {
      given: { brands: [] },
      steps: ['Add Device'],
      open: 'Add Device',
      message: NO_BRANDS,
      selected: [null, null],
    },
  ],
  [
    'the message box ends the flow with "OK"',
    { given: { brands: [] }, steps: ['Add Device', ['OK']], open: null, selected: [null, null] },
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
    const { page, api, overlays } = await enteredPage({
      // For 'loading' the promise never settles, so the branches stay unloaded for the whole test.
      // An empty array is a different case, loaded but with nothing to offer, and ?? lets it
      // through because it replaces only null and undefined.
      getBranches: () =>
        flow.given?.branches === 'loading'
          ? new Promise<Branch[]>(() => undefined)
          : Promise.resolve(flow.given?.branches ?? BRANCHES),
      getBrands: async () => flow.given?.brands ?? BRANDS,
      ...(flow.given?.createFails
        ? { createDevice: () => Promise.reject(new Error('Serial taken')) }
        : {}),
    });
    for (const step of flow.steps) {
      if (step === 'Add Device') {
        await page.addDevice();
      } else {
        const dialog = openDialog(overlays);
        if (!dialog) throw new Error(`no dialog open for "${step[0]}"`);
        await dialog.press(step[0], step[1] === KEEP ? preselected(dialog) : step[1]);
      }
      // Lets the work started by this step finish, such as opening the next dialog, before the
      // following step looks for an open one.
      await settle();
    }

    const open = openDialog(overlays);
    expect(open?.options.header ?? null).toBe(flow.open);
    // The key is tested, not the value: the first case lists checked as undefined to demand that
    // nothing is preselected, while a case without the key skips the comparison.
    if ('checked' in flow && open) expect(preselected(open)).toBe(flow.checked);
    if (flow.message !== undefined) expect(open?.message).toBe(flow.message);
    expect([page.selectedBranchId, page.selectedBrandId]).toEqual(flow.selected);
    if (flow.sent) {
      // Exactly one call matters for the cases that start a second run after a create, since
      // reopening the dialogs must not send again.
      expect(api.createDevice).toHaveBeenCalledTimes(1);
      // Further keys are allowed in the body, so a case can list just the part it is about; the
      // two flags are demanded of each create.
      expect(api.createDevice.mock.calls[0][0]).toMatchObject({
        ...flow.sent,
        status: true,
        requires_manual_pull: false,
      });
    } else {
      expect(api.createDevice).not.toHaveBeenCalled();
    }
  });
});
