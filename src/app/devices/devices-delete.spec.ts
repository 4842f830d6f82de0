/*
 * Drives the devices page against a stubbed service and a record of the overlays it shows.
 * Deletion runs from the confirmation through the request to the changed list, with failure and
 * "Cancel" leaving the list or the service alone. The second group makes a read fail, so that
 * samples stand in for service records, and checks that their ids are not sent in a create or an
 * update.
 */
import { itRefusesSamples } from '../shared/testing/list-page-setup';
import { CHOICES_NOT_LOADED, SAMPLE_CHOICES_NOTICE } from './device-dialogs';
import {
  BRANCHES,
  DETAILS,
  DOOR,
  enteredPage,
  GATE,
  settle,
  setUp,
  catchConsoleInEachTest,
} from './devices.page.testing';

catchConsoleInEachTest();

describe('deleting', () => {
  it('asks, then removes every record with the id once the service has answered', async () => {
    // Shares id 21 with GATE but is another object, so the expected [DOOR] shows that removal goes
    // by id and not by object identity.
    const twin = { ...GATE, name: 'Gate twin' };
    const { page, api, overlays } = await enteredPage({
      getDevices: async () => [GATE, DOOR, twin],
    });
    await page.deleteDevice(GATE);
    const confirm = overlays.byHeader('Confirm Delete');
    // U+2068 and U+2069 isolate the name's text direction, so a right-to-left name cannot reorder
    // the quotes and question mark around it.
    expect(confirm.message).toBe('Are you sure you want to delete device "\u2068Gate\u2069"?');
    await confirm.press('Delete');
    // The removal starts once the confirmation has gone.
    await vi.waitFor(() => expect(page.devices()).toEqual([DOOR]));
    // The second argument is the value the list hands to the request callback, which is undefined
    // in this setup.
    expect(api.deleteDevice).toHaveBeenCalledWith(21, undefined);
    expect(overlays.trail).toContain('loading Deleting device...');
    expect(overlays.trail.indexOf('close Confirm Delete')).toBeLessThan(
      overlays.trail.indexOf('loading Deleting device...'),
    );
  });

  it('deleting the only device leaves the list empty, without a reload', async () => {
    const { page, overlays, calls } = await enteredPage({ getDevices: async () => [GATE] });
    await page.deleteDevice(GATE);
    await overlays.byHeader('Confirm Delete').press('Delete');
    await vi.waitFor(() => expect(page.devices()).toEqual([]));
    // The one read is the load on entry; a reload after the removal would make it two.
    expect(calls.filter((c) => c === 'getDevices')).toHaveLength(1);
  });

  it.each([
    ['its text', new Error('Device is busy'), 'Device is busy'],
    ['an empty text', new Error(''), 'Failed to delete device'],
  ])('a failed delete with %s keeps the device and shows Error', async (_c, failure, text) => {
    const { page, overlays } = await enteredPage({ deleteDevice: () => Promise.reject(failure) });
    await page.deleteDevice(DOOR);
    await overlays.byHeader('Confirm Delete').press('Delete');
    await vi.waitFor(() => expect(overlays.last().options.header).toBe('Error'));
    expect(overlays.last().message).toBe(text);
    // The row goes only after the service has answered, so a rejected request has nothing to put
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
  // A rejected device read makes the page fall back to sample devices. A rejected branch read
  // alone puts samples in place of both the branches and the brands.
  const failedDevices = { getDevices: () => Promise.reject(new Error('Down')) };
  const failedBranches = { getBranches: () => Promise.reject(new Error('Down')) };

  itRefusesSamples(() => setUp(failedDevices), 'Device', 'Devices');

  it('"Add Device" with sample branches and brands says so at once and opens no choice', async () => {
    const { page, api, overlays } = await enteredPage(failedBranches);
    await page.addDevice();
    expect(overlays.alerts.map((a) => a.options.header)).toEqual(['Sample data']);
    expect(overlays.last().message).toBe(CHOICES_NOT_LOADED);
    expect(api.createDevice).not.toHaveBeenCalled();
    // These are set only by "Next" in the two choice dialogs, so null shows that neither step was
    // completed.
    expect([page.selectedBranchId, page.selectedBrandId]).toEqual([null, null]);
  });

  it('a create that would send a sample branch and brand still sends nothing', async () => {
    const { page, api, overlays } = await enteredPage(failedBranches);
    // Calls the method directly, past the check in addDevice, to reach the second check on the
    // picked ids.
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
    // The refusal returns before the list's create step starts, so no loading overlay appears.
    expect(overlays.trail).not.toContain('loading Creating device...');
    expect(overlays.last().message).toBe(SAMPLE_CHOICES_NOTICE);
  });

  it('editing a device whose branch is found among the samples tells why and opens nothing', async () => {
    const { page, api, overlays } = await enteredPage(failedBranches);
    // GATE has no branch id of its own to fall back on, so the match among the samples is enough
    // to refuse the edit.
    await page.editDevice({ ...GATE, branch: 'Head Office', brand: 'Unlisted' });
    expect(overlays.alerts.map((a) => a.options.header)).toEqual(['Sample data']);
    expect(overlays.last().message).toBe(SAMPLE_CHOICES_NOTICE);
    expect(api.updateDevice).not.toHaveBeenCalled();
  });

  it('an update that would send a sample brand id sends nothing', async () => {
    const { page, api, overlays } = await enteredPage(failedBranches);
    // The branch is null, so the brand id alone must cause the refusal.
    await page.updateDevice(GATE.id, { ...DETAILS, branch_id: null, brand_id: 3 });
    expect(api.updateDevice).not.toHaveBeenCalled();
    expect(overlays.last().message).toBe(SAMPLE_CHOICES_NOTICE);
  });

  it('service records with the same ids as the samples go through after a refresh', async () => {
    // Read on each call, so the same stub fails on entry and answers with BRANCHES during the
    // refresh.
    let failing = true;
    const { page, api, overlays } = await enteredPage({
      getBranches: async () => (failing ? Promise.reject(new Error('Down')) : BRANCHES),
    });
    failing = false;
    await page.doRefresh();
    await page.editDevice(GATE);
    await overlays.byHeader('Edit Device').press('Save', DETAILS);
    // "Save" starts the update without waiting for it, so the request may still be under way when
    // the press completes.
    await settle();
    expect(api.updateDevice).toHaveBeenCalledTimes(1);
  });
});
