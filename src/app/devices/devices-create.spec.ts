/*
 * Follows a new device from the "Add" button to the list: the check of the details, the create
 * that runs on after the dialog has closed, the messages for success and failure, and the record
 * joining the list. Some tests press through dialogs, others call createDevice on the page
 * directly. Replies held back by hand make the time before the answer observable.
 */
import { Device } from '../api/api.models';
import { deferred } from '../shared/testing/deferred';
import { DETAILS_REQUIRED } from './device-dialogs';
import {
  catchConsoleInEachTest,
  DETAILS,
  DOOR,
  enteredPage,
  GATE,
  settle,
} from './devices.page.testing';

const caught = catchConsoleInEachTest();

describe('the add flow: the create', () => {
  it('"Add" with a field empty shows the required text and keeps what was typed', async () => {
    const { page, overlays } = await enteredPage();
    await page.enterDeviceDetails();
    const dialog = overlays.last();
    // A handler that returns false keeps an Ionic alert open, and so the typed text stays in its
    // inputs.
    expect(await dialog.press('Add', { name: 'Lobby', serial_number: '', device_model: '' })).toBe(
      false,
    );
    expect(dialog.message).toBe(DETAILS_REQUIRED);
    expect(dialog.dismissed).toBe(false);
  });

  it('"Add" closes at once; the create runs on behind its overlay, then is logged', async () => {
    const reply = deferred<Device>();
    const { page, overlays } = await enteredPage({ createDevice: () => reply.promise });
    page.selectedBranchId = 4;
    page.selectedBrandId = 11;
    await page.enterDeviceDetails();
    expect(await overlays.last().press('Add', DETAILS)).toBe(true);
    await settle();
    expect(overlays.trail).toContain('loading Creating device...');
    expect(overlays.trail).not.toContain('loading closed');
    expect(caught.logs).not.toHaveBeenCalledWith('Device added successfully');

    // The reply carries its own name, and both the list and the toast must show that one.
    reply.resolve({ id: 30, name: 'Lobby as stored', status: 1 });
    await settle();
    // The order counts: the loading overlay closes before the toast appears. The characters around
    // the name are Unicode directional isolates, which keep a right-to-left name from reordering
    // the text around it.
    await vi.waitFor(() =>
      expect(overlays.trail.slice(-2)).toEqual([
        'loading closed',
        'toast Device "\u2068Lobby as stored\u2069" added.',
      ]),
    );
    expect(page.devices().map((d) => d.name)).toEqual(['Gate', 'Door', 'Lobby as stored']);
    expect(caught.logs).toHaveBeenCalledWith('Device added successfully');
  });

  it('a failed create logs "Error adding device:" and shows its text', async () => {
    const failure = new Error('Serial taken');
    const { page, overlays } = await enteredPage({ createDevice: () => Promise.reject(failure) });
    await page.enterDeviceDetails();
    await overlays.last().press('Add', DETAILS);
    await settle();
    expect(caught.errors).toHaveBeenCalledWith('Error adding device:', failure);
    expect(overlays.last().options.header).toBe('Error');
    expect(overlays.last().message).toBe('Serial taken');
    expect(page.devices()).toEqual([GATE, DOOR]);
  });

  it('a failed create without a text shows "Failed to create device"', async () => {
    const { page, overlays } = await enteredPage({
      createDevice: () => Promise.reject(new Error('')),
    });
    const outcome = await page.createDevice({
      ...DETAILS,
      branch_id: 4,
      brand_id: 11,
      status: true,
      requires_manual_pull: false,
    });
    // The promise resolves although the request was rejected; the caller learns of the failure
    // from ok, not from a throw.
    expect(outcome.ok).toBe(false);
    expect(overlays.last().message).toBe('Failed to create device');
  });

  it('sends ids held as digit texts as numbers', async () => {
    const { page, api, overlays } = await enteredPage({
      // The radio values stay texts, as the presses below show, and the conversion appears in the
      // body: '40' becomes 40, and '011' becomes 11, read as decimal without its leading zero.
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
    expect(api.createDevice.mock.calls[0][0]).toMatchObject({ branch_id: 40, brand_id: 11 });
  });

  it('a created device replaces the empty block and goes to the end of the current list', async () => {
    const reply = deferred<Device>();
    const { page } = await enteredPage({
      getDevices: async () => [],
      createDevice: () => reply.promise,
    });
    const creating = page.createDevice({
      ...DETAILS,
      branch_id: 4,
      brand_id: 11,
      status: true,
      requires_manual_pull: false,
    });
    // Nothing is added ahead of the reply; the list changes once the create has answered.
    expect(page.devices()).toEqual([]);
    reply.resolve({ id: 30, name: 'Lobby' });
    await creating;
    expect(page.devices()).toEqual([{ id: 30, name: 'Lobby' }]);
  });

  // None of these replies is a device record, so nothing may be appended, not even an entry made
  // from the values that were sent.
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
