/*
 * Drives a list screen through loads, refreshes, record changes, dialogs and leaving, and checks
 * its signals against what the fake overlays noted. Each test gets a new screen built on the two
 * controllers of a new FakeOverlays, so no list or alert carries over. Timing is set by hand: a
 * deferred promise holds a load, reply or removal open while the state in between is checked, and
 * is then settled and awaited. The order of what the user sees is read from the overlays' trail,
 * and the path a load took from the console spy.
 */
import { ListScreen, LoadTexts, SAMPLE_NOTICE, TextValues } from './list-screen';
import { FakeOverlays } from '../testing/fake-overlays';

interface Item {
  id: number;
  name: string;
}

const TEXTS: LoadTexts = {
  loading: 'Loading things...',
  loaded: 'Things loaded from API:',
  failed: 'Error loading things:',
  fallback: 'Loading mock things as fallback',
  defaultError: 'Failed to load things',
};

/**
 * Compared by value only; the `load` helper hands out copies, so these two objects never enter a
 * list themselves.
 */
const SAMPLES: Item[] = [
  { id: 1, name: 'Sample A' },
  { id: 2, name: 'Sample B' },
];

let overlays: FakeOverlays;
let screen: ListScreen<Item>;
let logs: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  overlays = new FakeOverlays();
  screen = new ListScreen<Item>(overlays.alertCtrl, overlays.loadingCtrl);
  // Kept in `logs` because the load cases tell success from fallback by the logged texts; the
  // empty implementation keeps the test output quiet.
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real console methods back, so that the next test spies on the originals and starts
// without earlier calls.
afterEach(() => vi.restoreAllMocks());

/** A promise that the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Makes new sample objects for every fallback. Samples are recognised by object, not by content,
 * so sharing the constants would let one test's marking touch the next list.
 */
function load(fetch: () => Promise<Item[]>) {
  return screen.load(fetch, TEXTS, () => screen.useSamples(SAMPLES.map((s) => ({ ...s }))));
}

describe('load', () => {
  // Each row holds a fetch, the list it must leave and the error text, "" standing for success. An
  // empty reply is a success and brings no samples. `Error('')` and the bare string 'boom' both
  // end in the default text, as neither is an error with a text of its own.
  it.each([
    ['records', async () => [{ id: 9, name: 'Real' }], [{ id: 9, name: 'Real' }], ''],
    ['an empty list', async () => [], [], ''],
    ['a failure with a text', async () => Promise.reject(new Error('Down')), SAMPLES, 'Down'],
    [
      'a failure without a text',
      async () => Promise.reject(new Error('')),
      SAMPLES,
      TEXTS.defaultError,
    ],
    [
      'a failure that is not an error',
      async () => Promise.reject('boom'),
      SAMPLES,
      TEXTS.defaultError,
    ],
  ])('with %s ends with the list and error text', async (_case, fetch, items, error) => {
    // Set beforehand so that the check for "" below proves the load clears an old message; on a
    // new screen it would pass anyway.
    screen.errorMessage.set('earlier failure');
    // Not awaited yet: the loading state and the cleared message have to be visible before the
    // fetch settles.
    const pending = load(fetch as () => Promise<Item[]>);
    expect(screen.isLoading()).toBe(true);
    expect(screen.errorMessage()).toBe('');
    await pending;
    expect(screen.items()).toEqual(items);
    expect(screen.errorMessage()).toBe(error);
    expect(screen.isLoading()).toBe(false);
    expect(logs).toHaveBeenCalledWith(TEXTS.loading);
    // The expected error text also picks the log to look for, since a load logs either the
    // fallback or the loaded records.
    if (error) expect(logs).toHaveBeenCalledWith(TEXTS.fallback);
    else expect(logs).toHaveBeenCalledWith(TEXTS.loaded, items);
  });

  it('marks fallback records as samples, and service records not', async () => {
    await load(async () => Promise.reject(new Error('x')));
    expect(screen.items().every((item) => screen.isSample(item))).toBe(true);
    // Uses id 1, the id of Sample A, so a mark that went by id would wrongly stick to this service
    // record.
    await load(async () => [{ id: 1, name: 'Real' }]);
    expect(screen.isSample(screen.items()[0])).toBe(false);
  });

  // One list passes through every step, so the order matters: empty, samples, samples with a
  // created record, service records, and those same records after a failed load.
  it('says whether the list shows samples, also after a failed refresh of real records', async () => {
    expect(screen.showsSamples()).toBe(false);
    await load(async () => Promise.reject(new Error('x')));
    expect(screen.showsSamples()).toBe(true);
    // The created record is no sample, but the ones beside it still are, and one is enough for the
    // answer to stay true.
    screen.append({ id: 7, name: 'Created' });
    expect(screen.showsSamples()).toBe(true);
    await load(async () => [{ id: 1, name: 'Real' }]);
    expect(screen.showsSamples()).toBe(false);
    // A service record is in the list by now, so this failure must not swap in the samples as the
    // first one did.
    await load(async () => Promise.reject(new Error('y')));
    expect(screen.showsSamples()).toBe(false);
  });
});

describe('refresh', () => {
  it.each([
    ['succeeds', async () => undefined],
    ['throws', async () => Promise.reject(new Error('x'))],
  ])('ends the refresher only after the load, also when it %s', async (_case, run) => {
    const gate = deferred<void>();
    const refresher = { complete: vi.fn() };
    // The `catch` swallows the rejection of the throwing case, which would otherwise fail the test
    // at `await pending`; only the refresher's end is checked here.
    const pending = screen
      .refresh(async () => {
        await gate.promise;
        await run();
      }, refresher)
      .catch(() => undefined);
    // Gives pending callbacks a turn, so that a refresher ended too early would show before the
    // gate opens.
    await Promise.resolve();
    expect(refresher.complete).not.toHaveBeenCalled();
    gate.resolve();
    await pending;
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});

describe('changes', () => {
  // Id 2 is there twice on purpose: it shows that `replace` touches the first match only, while
  // `removeAll` takes both.
  beforeEach(() =>
    screen.items.set([
      { id: 1, name: 'one' },
      { id: 2, name: 'two' },
      { id: 2, name: 'two again' },
    ]),
  );

  // Each operation receives the service's reply, though `removeAll` has no use for it. The keys
  // must be those of `after`, because the tests below look both up by the same name.
  const ops = {
    append: (record: Item) => screen.append(record),
    replace: (record: Item) => screen.replace(2, record),
    removeAll: () => screen.removeAll(2),
  };
  // Starting from one, two, two again: `append` adds at the end, `replace` of id 2 keeps the
  // position, and `removeAll` of id 2 leaves a single record.
  const after = {
    append: ['one', 'two', 'two again', 'stored'],
    replace: ['one', 'stored', 'two again'],
    removeAll: ['one'],
  };

  describe.each(Object.keys(ops) as (keyof typeof ops)[])('%s', (op) => {
    it('changes the list from the reply and closes the overlay', async () => {
      const outcome = await screen.change(
        'Working...',
        async () => ({ id: 2, name: 'stored' }),
        'Failed',
        ops[op],
      );
      expect(outcome.ok).toBe(true);
      expect(screen.items().map((i) => i.name)).toEqual(after[op]);
      // The trail is compared as a whole, so an alert after a successful change would fail here
      // too.
      expect(overlays.trail).toEqual(['loading Working...', 'loading closed']);
    });

    // The second and third rows reach the default text by different ways: an error with an empty
    // text, and an object that has no message at all.
    it.each([
      ['its text', new Error('Name taken'), 'Name taken'],
      ['an empty text', new Error(''), 'Failed'],
      ['no text at all', { status: 0 }, 'Failed'],
    ])(
      'on a failure with %s closes the overlay, then shows the Error alert',
      async (_c, failure, text) => {
        const outcome = await screen.change(
          'Working...',
          () => Promise.reject(failure),
          'Failed',
          ops[op],
        );
        expect(outcome).toEqual({ ok: false, failure });
        expect(screen.items().map((i) => i.name)).toEqual(['one', 'two', 'two again']);
        // The order is the point: an alert opened before the loading overlay has closed would
        // compete with it for the screen.
        expect(overlays.trail).toEqual(['loading Working...', 'loading closed', 'alert Error']);
        expect(overlays.last().message).toBe(text);
        expect(overlays.last().options.buttons).toEqual(['OK']);
      },
    );
  });

  it('leaves the list as it is when an update finds its id gone', () => {
    screen.replace(7, { id: 7, name: 'ghost' });
    expect(screen.items().map((i) => i.name)).toEqual(['one', 'two', 'two again']);
  });

  // The array is the least obvious row: it is an object in JavaScript, yet must not count as a
  // record. The length shows that `append` added nothing, the first item that `replace` left id 1
  // alone.
  it.each([null, undefined, 'ok', [1]])('takes no record from a reply of %o', (reply) => {
    screen.append(reply);
    screen.replace(1, reply);
    expect(screen.items()).toHaveLength(3);
    expect(screen.items()[0]).toEqual({ id: 1, name: 'one' });
  });

  // The reload lands between the start of the create and its reply. A change working on the list
  // from its start would bring back the three old records; the result must be the reloaded one
  // plus the created one.
  it('works on the list that is current when the reply arrives', async () => {
    const reply = deferred<Item>();
    const creating = screen.change(
      'Creating...',
      () => reply.promise,
      'Failed',
      (r) => screen.append(r),
    );
    await load(async () => [{ id: 5, name: 'reloaded' }]);
    reply.resolve({ id: 6, name: 'created' });
    await creating;
    expect(screen.items().map((i) => i.name)).toEqual(['reloaded', 'created']);
  });
});

describe('dialogs', () => {
  // The check refuses only the exact empty string, so a name of three spaces passes it.
  async function openNameDialog(run: (values: TextValues) => void) {
    await screen.dialog<TextValues>({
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
    // Stays unsettled for the whole test, so a dialog that waited for the operation would hang
    // here until the timeout.
    const never = deferred<void>();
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

  it('closes "Confirm Delete" only once the removal has ended', async () => {
    const removal = deferred<void>();
    await screen.confirmDelete('Sure?', () => removal.promise);
    const dialog = overlays.byHeader('Confirm Delete');
    expect(dialog.options.buttons).toEqual([
      { text: 'Cancel', role: 'cancel' },
      { text: 'Delete', handler: expect.any(Function) },
    ]);
    // Takes the answer of the press once there is one, so false means that the dialog is still
    // waiting for the removal.
    let closed = false;
    const pressing = dialog.press('Delete').then((c) => (closed = c));
    await Promise.resolve();
    expect(closed).toBe(false);
    removal.resolve();
    await pressing;
    expect(closed).toBe(true);
  });

  it('takes only the first answer of a dialog that is closing', async () => {
    const run = vi.fn();
    const dialog = await openNameDialog(run);
    expect(await dialog.press('Add', { name: 'Ops' })).toBe(true);
    expect(await dialog.press('Add', { name: 'Ops' })).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('removes once however often "Delete" is pressed while the removal runs', async () => {
    const removal = deferred<void>();
    const remove = vi.fn(() => removal.promise);
    await screen.confirmDelete('Sure?', remove);
    const dialog = overlays.byHeader('Confirm Delete');
    const first = dialog.press('Delete');
    // Answered while the first press is still pending, which shows that the second neither waits
    // for the removal nor starts another.
    expect(await dialog.press('Delete')).toBe(false);
    removal.resolve();
    expect(await first).toBe(true);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('refuses a sample with a notice and lets a service record through', async () => {
    screen.useSamples([{ id: 1, name: 'Sample' }]);
    expect(await screen.refuseSample(screen.items()[0])).toBe(true);
    expect(overlays.last().options.header).toBe('Sample data');
    expect(overlays.last().message).toBe(SAMPLE_NOTICE);
    // Same id and name as the sample but another object, so it is let through.
    expect(await screen.refuseSample({ id: 1, name: 'Sample' })).toBe(false);
  });
});

describe('leaving the screen', () => {
  it('closes its dialogs and its loading overlay, and shows nothing after', async () => {
    const dialogRun = vi.fn();
    await screen.dialog<TextValues>({
      header: 'New Thing',
      buttons: [{ text: 'Add', run: dialogRun }],
    });
    const reply = deferred<Item>();
    const change = screen.change('Creating thing...', () => reply.promise, 'Failed', vi.fn());
    // Waits until the loading overlay is up; leaving earlier would not test that an overlay on
    // display gets closed.
    await vi.waitFor(() => expect(overlays.trail).toContain('loading Creating thing...'));

    screen.leave();
    expect(overlays.byHeader('New Thing').dismissed).toBe(true);
    expect(overlays.trail).toContain('loading closed');

    // The failure arrives after leaving: the caller still gets it as an outcome, but no Error
    // alert may appear.
    reply.reject(new Error('Name taken'));
    expect((await change).ok).toBe(false);
    await screen.showNotice('Later', 'never shown');
    // Filters by `presented`, since an alert may be created without being shown. The one left was
    // opened before leaving.
    expect(overlays.alerts.filter((a) => a.presented).map((a) => a.options.header)).toEqual([
      'New Thing',
    ]);
    expect(dialogRun).not.toHaveBeenCalled();
  });

  it('starts no change once left', async () => {
    screen.leave();
    const operation = vi.fn(async () => ({ id: 1, name: 'x' }));
    // The outcome is a failure although the operation never ran, so callers need no separate case
    // for a screen that was left.
    const outcome = await screen.change('Creating thing...', operation, 'Failed', vi.fn());
    expect(outcome.ok).toBe(false);
    expect(operation).not.toHaveBeenCalled();
  });
});
