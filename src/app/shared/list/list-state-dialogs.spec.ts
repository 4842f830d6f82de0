/*
 * Checks what the user is asked and told around a list: dialogs, refusals, leaving the screen, and
 * the turns that toasts and dialogs take. `setUpList` yields the list, the overlay service and the
 * fake overlays anew for each test. Dialogs and toasts are opened through the service and changes
 * through the list, while the results are read from the fake's alerts and its trail. Leaving is
 * done on the service, and the list's changes must respect it.
 */
import { INVALID_RECORD_ID } from '../../api/api-failures';
import { confirmDelete, openDialog } from './list-dialogs';
import { SAMPLE_NOTICE, TextValues } from './list-state';
import { Item, setUpList } from './list-state.testing';
import { deferred } from '../testing/deferred';

/**
 * The types are taken from `setUpList`, so they follow its result without being repeated here.
 */
let setup: ReturnType<typeof setUpList>;
let list: ReturnType<typeof setUpList>['list'];
let overlays: ReturnType<typeof setUpList>['overlays'];

beforeEach(() => {
  setup = setUpList();
  // The parentheses are needed, as a statement starting with a brace would be read as a block.
  ({ list, overlays } = setup);
});

afterEach(() => vi.restoreAllMocks());

describe('dialogs', () => {
  // Opens the dialog and returns its fake, whose `press` tells whether the dialog closed. The
  // check refuses "" alone, so blanks get through.
  async function openNameDialog(run: (values: TextValues) => void) {
    await openDialog<TextValues>(setup.service, {
      header: 'New Thing',
      inputs: [{ name: 'name', type: 'text', placeholder: 'Thing Name' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Add', check: (v) => (v['name'] === '' ? 'Name is required!' : null), run },
      ],
    });
    return overlays.byHeader('New Thing');
  }

  it('keeps the dialog open with the message while the check fails', async () => {
    const run = vi.fn();
    const dialog = await openNameDialog(run);
    expect(await dialog.press('Add', { name: '' })).toBe(false);
    expect(dialog.message).toBe('Name is required!');
    expect(run).not.toHaveBeenCalled();
  });

  it('closes at once and starts the operation without waiting for it', async () => {
    const never = deferred<void>();
    // `void` drops the promise, so the dialog gets nothing to wait for; the promise itself never
    // settles.
    const run = vi.fn(() => void never.promise);
    const dialog = await openNameDialog(run);
    expect(await dialog.press('Add', { name: '   ' })).toBe(true);
    expect(run).toHaveBeenCalledWith({ name: '   ' });
  });

  it('cancel closes and runs nothing', async () => {
    const run = vi.fn();
    const dialog = await openNameDialog(run);
    expect(await dialog.press('Cancel', { name: 'typed' })).toBe(true);
    expect(run).not.toHaveBeenCalled();
  });

  it('closes "Confirm Delete" at once and starts the removal once it has gone', async () => {
    const remove = vi.fn(() => Promise.resolve());
    await confirmDelete(setup.service, 'Sure?', remove);
    const dialog = overlays.byHeader('Confirm Delete');
    expect(dialog.options.buttons).toEqual([
      { text: 'Cancel', role: 'cancel' },
      { text: 'Delete', role: 'destructive', handler: expect.any(Function) },
    ]);
    expect(await dialog.press('Delete')).toBe(true);
    expect(dialog.dismissed).toBe(true);
    // Polled, because the removal starts only after the dialog has gone, which may be later than
    // the answer to the press.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('takes only the first answer of a dialog that is closing', async () => {
    const run = vi.fn();
    const dialog = await openNameDialog(run);
    expect(await dialog.press('Add', { name: 'Ops' })).toBe(true);
    expect(await dialog.press('Add', { name: 'Ops' })).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('takes only the first "Delete" of a dialog that is closing', async () => {
    const remove = vi.fn(() => Promise.resolve());
    await confirmDelete(setup.service, 'Sure?', remove);
    const dialog = overlays.byHeader('Confirm Delete');
    expect(await dialog.press('Delete')).toBe(true);
    expect(await dialog.press('Delete')).toBe(false);
    // Waits for the first call before counting: a count taken right after the presses could be
    // made before any removal had started.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('refuses a sample with a notice and lets a service record through', async () => {
    list.useSamples([{ id: 1, name: 'Sample' }]);
    expect(await list.refuseChange(list.items()[0])).toBe(true);
    expect(overlays.last().options.header).toBe('Sample data');
    expect(overlays.last().message).toBe(SAMPLE_NOTICE);
    // Equal in content to the sample but a different object, and its id is one that a change can
    // name, so neither ground for refusal applies.
    expect(await list.refuseChange({ id: 1, name: 'Sample' })).toBe(false);
  });
});

describe('leaving the screen', () => {
  it('closes its dialogs and its loading overlay, and shows nothing after', async () => {
    const dialogRun = vi.fn();
    await openDialog<TextValues>(setup.service, {
      header: 'New Thing',
      buttons: [{ text: 'Add', run: dialogRun }],
    });
    const reply = deferred<Item>();
    // Started without `await`, since the reply comes only after the screen has been left.
    const change = list.change({
      message: 'Creating thing...',
      operation: () => reply.promise,
      defaultError: 'Failed',
      apply: vi.fn(),
    });
    // The overlay has to be on display before leaving, or its closing could not be observed.
    await vi.waitFor(() => expect(overlays.trail).toContain('loading Creating thing...'));

    setup.service.leave();
    expect(overlays.byHeader('New Thing').dismissed).toBe(true);
    expect(overlays.trail).toContain('loading closed');

    // Settles the change after leaving: the outcome still reports the failure, but the alerts
    // compared below must not include one for it.
    reply.reject(new Error('Name taken'));
    expect((await change).ok).toBe(false);
    await setup.service.notice('Later', 'never shown');
    expect(overlays.alerts.filter((a) => a.presented).map((a) => a.options.header)).toEqual([
      'New Thing',
    ]);
    expect(dialogRun).not.toHaveBeenCalled();
  });

  it('starts no change once left', async () => {
    setup.service.leave();
    const operation = vi.fn(async () => ({ id: 1, name: 'x' }));
    const outcome = await list.change({
      message: 'Creating thing...',
      operation,
      defaultError: 'Failed',
      apply: vi.fn(),
    });
    expect(outcome.ok).toBe(false);
    // Leaving is checked before the operation starts, so nothing is sent whose result no screen
    // would show.
    expect(operation).not.toHaveBeenCalled();
  });
});

describe('a record whose id names none', () => {
  // The ids are absent, null and 2 ** 53, which is 9007199254740992, one more than the largest
  // safe integer. From there on neighbouring integers can share one number value, so such an id
  // may stand for another record.
  it.each([{ name: 'No id' }, { id: null, name: 'Null' }, { id: 2 ** 53, name: 'Too large' }])(
    'is neither edited nor deleted: %j',
    async (record) => {
      const send = vi.fn();
      const remove = vi.fn(async () => null);
      // The check would accept anything, so only the refusal of the id can stop this edit.
      await list.editDialog(record as unknown as Item, {
        header: 'Edit Thing',
        inputs: [],
        check: () => null,
        send,
      });
      await list.remove(record as unknown as Item, 'Sure?', remove);
      // Compares all alerts: one notice from the edit and one from the removal. An "Edit Thing" or
      // "Confirm Delete" dialog would show up here as an extra entry.
      expect(overlays.alerts.map((a) => [a.options.header, a.message])).toEqual([
        ['Error', INVALID_RECORD_ID],
        ['Error', INVALID_RECORD_ID],
      ]);
      expect(remove).not.toHaveBeenCalled();
    },
  );
});

describe('a confirmation', () => {
  it('gives way to the next dialog the screen opens', async () => {
    // Awaited, so the toast is already on display when the dialog is asked for; it then has to
    // close before the alert appears.
    await setup.service.toast('Thing "A" added.');
    await openDialog(setup.service, { header: 'Next', buttons: [{ text: 'OK' }] });
    expect(overlays.trail).toEqual(['toast Thing "A" added.', 'toast closed', 'alert Next']);
  });

  it('waits for the dialog that is open, and shows once it has closed', async () => {
    await openDialog(setup.service, { header: 'Open', buttons: [{ text: 'OK' }] });
    // Not awaited here, because the toast waits for the open dialog, which closes only with the
    // press on the next line.
    const confirming = setup.service.toast('Thing "A" added.');
    await overlays.byHeader('Open').press('OK');
    await confirming;
    expect(overlays.trail).toEqual(['alert Open', 'close Open', 'toast Thing "A" added.']);
  });

  it('does not show once a dialog was asked for while it was still on its way', async () => {
    // Left pending so that the dialog is asked for before the toast appears. The trail then holds
    // the alert alone: the toast is dropped, not put off until later.
    const confirming = setup.service.toast('Thing "A" added.');
    await openDialog(setup.service, { header: 'Next', buttons: [{ text: 'OK' }] });
    await confirming;
    expect(overlays.trail).toEqual(['alert Next']);
  });
});
