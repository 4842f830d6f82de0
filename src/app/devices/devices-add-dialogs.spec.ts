/*
 * Checks the contents of the dialogs that lead to a new device: their inputs, which option is
 * checked and which buttons they carry. Each test enters a fresh page, calls one step's method
 * directly instead of walking through the earlier dialogs, and reads what the overlays object
 * recorded. The ids selected on the page are the state that decides which option is checked.
 */
import { NO_BRANDS } from './device-dialogs';
import { catchConsoleInEachTest, enteredPage, settle } from './devices.page.testing';

catchConsoleInEachTest();

describe('the add flow: its dialogs', () => {
  it('offers the branches as radio options with the chosen one preselected', async () => {
    const { page, overlays } = await enteredPage();
    // Setting the id beforehand takes the place of an earlier pick; 7 matches South, so that
    // option alone must be checked.
    page.selectedBranchId = 7;
    await page.addDevice();
    const dialog = overlays.byHeader('Select Branch');
    expect(dialog.options.inputs).toEqual([
      { type: 'radio', name: 'branch', label: 'North', value: 4, checked: false },
      { type: 'radio', name: 'branch', label: 'South', value: 7, checked: true },
    ]);
    expect(dialog.options.buttons).toEqual([
      { text: 'Cancel', role: 'cancel' },
      { text: 'Next', handler: expect.any(Function) },
    ]);
  });

  it('offers the brands with "Back" and "Next" and no "Cancel"', async () => {
    const { page, overlays } = await enteredPage();
    page.selectedBrandId = 11;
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

  it('"Select Brand" says why when the brands have gone meanwhile', async () => {
    const { page, overlays } = await enteredPage();
    // The list is emptied after the page was entered and addDevice is not called, so selectBrand
    // itself has to notice that there is nothing to offer.
    page.brands.set([]);
    await page.selectBrand();
    expect(overlays.alerts.map((a) => [a.options.header, a.message])).toEqual([
      ['Add Device', NO_BRANDS],
    ]);
  });

  it('"Enter Device Details" opens anew with three empty inputs each time', async () => {
    const { page, overlays } = await enteredPage();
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
    // Each round opens the details dialog, and its Back opens the brand dialog: 2 rounds x 2
    // dialogs = 4 alerts.
    expect(overlays.alerts).toHaveLength(4);
  });
});
