/*
 * Covers editing from the prefilled dialog to the request body and the list afterwards. Most cases
 * run through one helper that enters the page, opens the dialog for a given device, presses "Save"
 * and lets pending work finish. The main concern is which branch and brand ids are sent: they are
 * settled when the dialog opens, and an edit that could not keep them is refused before any dialog
 * appears.
 */
import { Device } from '../api/api.models';
import {
  BRAND_NOT_KEPT,
  CHOICES_LOADING,
  DETAILS_REQUIRED,
  SAMPLE_CHOICES_NOTICE,
} from './device-dialogs';
import {
  DETAILS,
  DOOR,
  enteredPage,
  GATE,
  settle,
  catchConsoleInEachTest,
} from './devices.page.testing';

catchConsoleInEachTest();

describe('editing', () => {
  // Returns the page set together with the dialog and the result of the press, which is false when
  // the dialog stays open. The service overrides are spread last, so a case can replace any stub,
  // even the device list.
  async function save(device: Device, values: Record<string, string>, service = {}) {
    // The device sits between GATE (21) and DOOR (22), so a changed order or a wrongly replaced
    // neighbour shows up in the list.
    const set = await enteredPage({ getDevices: async () => [GATE, device, DOOR], ...service });
    await set.page.editDevice(device);
    const dialog = set.overlays.byHeader('Edit Device');
    const closed = await dialog.press('Save', values);
    await settle();
    return { ...set, dialog, closed };
  }

  it('prefills the three inputs; missing texts give empty inputs', async () => {
    const { page, overlays } = await enteredPage();
    // The cast lets a null through the type, as a service reply could; the model is left out
    // altogether. Both must become empty strings.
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
    // Both flags differ from what is expected: status is still sent as true, and
    // requires_manual_pull is left out of the body.
    const inactive = { ...GATE, id: 23, status: false, requires_manual_pull: true };
    const { api, overlays } = await save(inactive, { ...DETAILS, name: ' Lobby ' });
    expect(api.updateDevice).toHaveBeenCalledTimes(1);
    const [id, body] = api.updateDevice.mock.calls[0];
    expect(id).toBe(23);
    // Comparing the key list checks the order of the fields, which an object comparison would
    // ignore.
    expect(Object.keys(body)).toEqual([
      'name',
      'serial_number',
      'device_model',
      'branch_id',
      'brand_id',
      'status',
    ]);
    // The spaces around "Lobby" show that typed text is sent untrimmed. GATE's branch and brand
    // names resolve to ids 7 and 12.
    expect(body).toEqual({ ...DETAILS, name: ' Lobby ', branch_id: 7, brand_id: 12, status: true });
    expect(overlays.trail).toContain('loading Updating device...');
  });

  // Names are matched exactly and separately: "vista" finds no brand and gives null, while the
  // branch still gives 7. Null results here because the device has no id of its own either.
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

  // The order of preference is the id of the record matching by name, then the device's own id,
  // then null. With own ids 70 and 120, matching names still send 7 and 12; with "Nowhere" and
  // "Nobody" the own ids go out. An empty brand list counts as a failed read. 2 ** 53 lies just
  // above the largest safe integer, so it is dropped and the unmatched branch becomes null, while
  // the brand object is ignored because its name matches.
  it.each([
    [
      'a name matching no record sends the device its own ids',
      {},
      { branch: 'Nowhere', brand: 'Nobody', branch_id: 'br-70', brand_id: 120 },
      { branch_id: 'br-70', brand_id: 120 },
    ],
    [
      'a name that matches sends the matching record, not the device its own id',
      {},
      { branch_id: 70, brand_id: 120 },
      { branch_id: 7, brand_id: 12 },
    ],
    [
      'after a failed brand read, the brand is kept by the device its own id',
      { getBrands: async () => [] },
      { brand_id: 120 },
      { branch_id: 7, brand_id: 120 },
    ],
    [
      'after a failed branch read, the device its own ids are sent, also one a sample has',
      { getBranches: () => Promise.reject(new Error('Down')) },
      { branch_id: 2, brand_id: 'v-1' },
      { branch_id: 2, brand_id: 'v-1' },
    ],
    [
      'an own id that is no exact whole number or text is not sent',
      {},
      { branch: 'Nowhere', branch_id: 2 ** 53, brand_id: { id: 1 } },
      { branch_id: null, brand_id: 12 },
    ],
  ])('%s', async (_c, service, fields, ids) => {
    const { api } = await save({ ...GATE, id: 29, ...fields }, DETAILS, service);
    // One call also shows that an own id equal to a sample's is not refused: the dialog's update
    // skips the check made on picked ids.
    expect(api.updateDevice).toHaveBeenCalledTimes(1);
    expect(api.updateDevice.mock.calls[0][1]).toMatchObject(ids);
  });

  // In these cases an id can be neither looked up nor taken from the device, and sending null
  // would clear it on the service. The promises that never settle hold a list in its loading
  // state. In the last case brand_id 12 settles the brand, leaving the branch as the only reason
  // to refuse.
  it.each([
    [
      'the branches are still loading',
      { getBranches: () => new Promise<never>(() => undefined) },
      GATE,
      'Edit Device',
      CHOICES_LOADING,
    ],
    [
      'the brands are still loading',
      { getBrands: () => new Promise<never>(() => undefined) },
      GATE,
      'Edit Device',
      CHOICES_LOADING,
    ],
    [
      'the brands could not be loaded and the device has no brand id',
      { getBrands: async () => [] },
      GATE,
      'Edit Device',
      BRAND_NOT_KEPT,
    ],
    [
      'the branches could not be loaded and the device has no branch id',
      { getBranches: () => Promise.reject(new Error('Down')) },
      { ...GATE, brand_id: 12 },
      'Sample data',
      SAMPLE_CHOICES_NOTICE,
    ],
  ])('while %s, says why and opens no dialog', async (_c, service, device, header, text) => {
    const { page, api, overlays } = await enteredPage({
      getDevices: async () => [device],
      ...service,
    });
    await page.editDevice(device);
    // Comparing the whole list of alerts also rules out a second one after the notice.
    expect(overlays.alerts.map((a) => [a.options.header, a.message])).toEqual([[header, text]]);
    expect(api.updateDevice).not.toHaveBeenCalled();
  });

  it('looks the branch up once, when the dialog opens', async () => {
    const { page, api, overlays } = await enteredPage();
    await page.editDevice(GATE);
    // Gives "South" another id while the dialog is open. A lookup at "Save" would send 70; the ids
    // fixed at opening send 7.
    page.branches.set([{ id: 70, name: 'South' }]);
    await overlays.byHeader('Edit Device').press('Save', DETAILS);
    await settle();
    expect(api.updateDevice.mock.calls[0][1]).toMatchObject({ branch_id: 7 });
  });

  it('puts the service record in place, at the same position', async () => {
    const { page } = await save({ ...GATE, id: 25 }, DETAILS);
    // "stored" comes from the service's answer, not from the form, so the middle row was replaced
    // by the returned record.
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
    // The check runs before the dialog closes; when it fails, its text appears in the open dialog
    // and the update is not started.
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
    expect(page.devices().map((d) => d.id)).toEqual([21, 27, 22]);
  });

  // Neither answer is a record, so there is nothing to put in the row's place and the old one
  // stays.
  it.each([null, 'ok'])('an update answered with %o leaves the list unchanged', async (reply) => {
    const { page } = await save({ ...GATE, id: 28 }, DETAILS, { updateDevice: async () => reply });
    expect(page.devices().map((d) => d.name)).toEqual(['Gate', 'Gate', 'Door']);
  });

  it('an update whose device has left the list changes nothing', async () => {
    const { page } = await enteredPage();
    // No row has id 404, and the answer must not be appended as a new one.
    await page.updateDevice(404, { ...DETAILS, branch_id: 4, brand_id: 11 });
    expect(page.devices()).toEqual([GATE, DOOR]);
  });
});
