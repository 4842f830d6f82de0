/*
 * Exercises ListState over fake overlays: loading with its sample fallback, refreshing, changing
 * records and searching. Tests fill the list through load or by setting items directly, run an
 * operation, then read the signals and the overlays' trail, which keeps loading, alert and toast
 * entries in the order they happened. Replies that must arrive at a chosen moment are deferred
 * promises, settled by the test itself. The list from setUpList has no session, so reloads repeat
 * the last load and a lost sign-in ends in samples.
 */
import {
  NO_CONNECTION,
  NO_TOKEN,
  ReadFailure,
  SESSION_EXPIRED,
  TransportFailure,
  UNREADABLE_REPLY,
} from '../../api/api-failures';
import { OpenLists } from './open-lists';
import { SignInMark, markFor } from '../../api/sign-in-mark';
import { ListState } from './list-state';
import { Item, SAMPLES, TEXTS, setUpList } from './list-state.testing';
import { FakeOverlays } from '../testing/fake-overlays';
import { deferred } from '../testing/deferred';

let overlays: FakeOverlays;
let list: ListState<Item>;
let logs: ReturnType<typeof vi.spyOn>;
let load: ReturnType<typeof setUpList>['load'];

// Every test gets a new list, because the record of what is a sample, the remembered load and the
// mark timer all live in the ListState instance.
beforeEach(() => ({ overlays, list, logs, load } = setUpList()));

afterEach(() => vi.restoreAllMocks());

describe('load', () => {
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
    // A leftover error is planted so that the check below proves load clears it before the fetch
    // has answered.
    list.errorMessage.set('earlier failure');
    const pending = load(fetch as () => Promise<Item[]>);
    expect(list.isLoading()).toBe(true);
    expect(list.errorMessage()).toBe('');
    await pending;
    expect(list.items()).toEqual(items);
    expect(list.errorMessage()).toBe(error);
    expect(list.isLoading()).toBe(false);
    expect(logs).toHaveBeenCalledWith(TEXTS.loading);
    // The fallback is logged here because the list was empty; with service records in it, a failed
    // load would log no fallback.
    if (error) expect(logs).toHaveBeenCalledWith(TEXTS.fallback);
    else expect(logs).toHaveBeenCalledWith(TEXTS.loaded, items);
  });

  it('marks fallback records as samples, and service records not', async () => {
    await load(async () => Promise.reject(new Error('x')));
    expect(list.items().every((item) => list.isSample(item))).toBe(true);
    // This record has the same id as the first sample. Samples are known by object identity and
    // not by id, so it still counts as real.
    await load(async () => [{ id: 1, name: 'Real' }]);
    expect(list.isSample(list.items()[0])).toBe(false);
  });

  it.each([
    ['no reply', new ReadFailure(NO_CONNECTION, 'unreachable'), 'the service could not be reached'],
    ['a 500', new ReadFailure('Down', 'refused'), 'the service refused the request'],
    ['a 401', new ReadFailure(SESSION_EXPIRED, 'signedOut'), 'your sign-in has ended'],
    ['no token', new Error(NO_TOKEN), 'your sign-in has ended'],
    ['an unreadable reply', new Error(UNREADABLE_REPLY), "the service's reply could not be read"],
  ])('says why the samples stand in after %s: %s', async (_case, failure, reason) => {
    // Without a session, load never asks which sign-in is stored, so even the signed-out failures
    // reach the fallback and set a reason.
    await load(async () => Promise.reject(failure));
    expect(list.sampleReason()).toBe(reason);
  });

  it('says whether the list shows samples, also after a failed refresh of real records', async () => {
    // An empty list shows no samples, since the check looks for at least one record that is a
    // sample.
    expect(list.showsSamples()).toBe(false);
    await load(async () => Promise.reject(new Error('x')));
    expect(list.showsSamples()).toBe(true);
    // The appended record is not a sample itself, but the two samples beside it keep the answer
    // true.
    list.append({ id: 7, name: 'Created' });
    expect(list.showsSamples()).toBe(true);
    await load(async () => [{ id: 1, name: 'Real' }]);
    expect(list.showsSamples()).toBe(false);
    // The list now holds a service record, so the failed load leaves it in place and useSamples is
    // not called.
    await load(async () => Promise.reject(new Error('y')));
    expect(list.showsSamples()).toBe(false);
  });
});

describe('refresh', () => {
  it.each([
    ['succeeds', async () => undefined],
    ['throws', async () => Promise.reject(new Error('x'))],
  ])('ends the refresher only after the load, also when it %s', async (_case, run) => {
    const gate = deferred<void>();
    const refresher = { complete: vi.fn() };
    // refresh has no catch of its own: after complete it passes the load's rejection on, which the
    // catch here absorbs so that the test can go on to its checks.
    const pending = list
      .refresh(async () => {
        await gate.promise;
        await run();
      }, refresher)
      .catch(() => undefined);
    // Gives pending callbacks a turn, so that a complete called too early would show up before the
    // gate opens.
    await Promise.resolve();
    expect(refresher.complete).not.toHaveBeenCalled();
    gate.resolve();
    await pending;
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});

describe('changes', () => {
  // The id 2 occurs twice on purpose: it tells replace, which touches only the first match, from
  // removeAll, which takes out both.
  beforeEach(() =>
    list.items.set([
      { id: 1, name: 'one' },
      { id: 2, name: 'two' },
      { id: 2, name: 'two again' },
    ]),
  );

  // Each entry reads list when it is called. The table is built while the tests are collected,
  // before beforeEach has assigned a list, so bound methods could not be stored here.
  const ops = {
    append: (record: Item) => list.append(record),
    replace: (record: Item) => list.replace(2, record),
    removeAll: () => list.removeAll(2),
  };
  // append does not look for duplicates: the stored record also has id 2 and still becomes the
  // fourth entry.
  const after = {
    append: ['one', 'two', 'two again', 'stored'],
    replace: ['one', 'stored', 'two again'],
    removeAll: ['one'],
  };

  describe.each(Object.keys(ops) as (keyof typeof ops)[])('%s', (op) => {
    it('changes the list from the reply and closes the overlay', async () => {
      const outcome = await list.change({
        message: 'Working...',
        operation: async () => ({ id: 2, name: 'stored' }),
        defaultError: 'Failed',
        apply: ops[op],
      });
      expect(outcome.ok).toBe(true);
      expect(list.items().map((i) => i.name)).toEqual(after[op]);
      // change is called directly here, without the done text that create, update and remove add,
      // so no toast follows the closed overlay.
      expect(overlays.trail).toEqual(['loading Working...', 'loading closed']);
    });

    // Each row pairs a failure with the text the alert must show. A usable message in the reply
    // wins, as with the 422; a blank one, one that is not a text, or a body that is not JSON gives
    // a sentence built from the status, such as "(500 X)". Failures without any text fall back to
    // defaultError.
    it.each([
      ['its text', new Error('Name taken'), 'Name taken'],
      ['an empty text', new Error(''), 'Failed'],
      ['no text at all', { status: 0 }, 'Failed'],
      [
        'an error reply that gives a reason',
        new TransportFailure(422, { message: 'The name has already been taken.', id: 3 }, 'X'),
        'The name has already been taken.',
      ],
      [
        'an error reply whose reason is blank',
        new TransportFailure(500, { message: '  ' }, 'X'),
        'The server could not complete the request (500 X).',
      ],
      [
        'an error reply whose reason is not a text',
        new TransportFailure(500, { message: { html: '<b>x</b>' } }, 'X'),
        'The server could not complete the request (500 X).',
      ],
      [
        'no reply, whose error has a text of its own',
        new TransportFailure(0, new TypeError('Failed to fetch')),
        'No reply from the server. Please check your connection.',
      ],
      [
        'an error reply that is not JSON',
        new TransportFailure(502, '<html>Bad gateway</html>', 'X'),
        'The server could not complete the request (502 X).',
      ],
    ])(
      'on a failure with %s closes the overlay, then shows the Error alert',
      async (_c, failure, text) => {
        const outcome = await list.change({
          message: 'Working...',
          operation: () => Promise.reject(failure),
          defaultError: 'Failed',
          apply: ops[op],
        });
        expect(outcome).toEqual({ ok: false, failure });
        // apply runs only for a successful reply, so a failed change leaves the list as it was.
        expect(list.items().map((i) => i.name)).toEqual(['one', 'two', 'two again']);
        // The order matters: the alert must not open while the loading overlay still covers the
        // screen.
        expect(overlays.trail).toEqual(['loading Working...', 'loading closed', 'alert Error']);
        expect(overlays.last().message).toBe(text);
        expect(overlays.last().options.buttons).toEqual(['OK']);
      },
    );
  });

  describe('tells a number id from a text id', () => {
    // The service may keep 7 and "7" as two records; neither stands for the other.
    const NUMBER = { id: 7, name: 'number seven' };
    const TEXT = { id: '7', name: 'text seven' };
    const names = () => list.items().map((i) => i.name);

    // Both orders are tried because replace takes the first match. With a loose comparison, 7
    // would hit the text record whenever that one comes first; with strict equality, [TEXT,
    // NUMBER] and 7 give index 1.
    it.each([
      [[NUMBER, TEXT], 7, ['renamed', 'text seven']],
      [[NUMBER, TEXT], '7', ['number seven', 'renamed']],
      [[TEXT, NUMBER], 7, ['text seven', 'renamed']],
      [[TEXT, NUMBER], '7', ['renamed', 'number seven']],
    ])('in %j an update of %j replaces only that record', (records, id, shown) => {
      // The rows share NUMBER and TEXT, so copies go into the list. The cast is needed because
      // Item declares only number ids.
      list.items.set(records.map((r) => ({ ...r })) as unknown as Item[]);
      list.replace(id, { id, name: 'renamed' });
      expect(names()).toEqual(shown);
    });

    it.each([
      [[NUMBER, TEXT], 7, ['text seven']],
      [[NUMBER, TEXT], '7', ['number seven']],
    ])('in %j a delete of %j removes only that record', (records, id, shown) => {
      list.items.set(records.map((r) => ({ ...r })) as unknown as Item[]);
      list.removeAll(id);
      expect(names()).toEqual(shown);
    });
  });

  it('leaves the list as it is when an update finds its id gone', () => {
    // findIndex gives -1 for the unknown id, and replace then returns null and does not append the
    // record.
    list.replace(7, { id: 7, name: 'ghost' });
    expect(list.items().map((i) => i.name)).toEqual(['one', 'two', 'two again']);
  });

  it.each([null, undefined, 'ok', [1]])('takes no record from a reply of %o', (reply) => {
    list.append(reply);
    // The id 1 does exist, so only the check of the reply itself keeps this record from being
    // overwritten.
    list.replace(1, reply);
    expect(list.items()).toHaveLength(3);
    expect(list.items()[0]).toEqual({ id: 1, name: 'one' });
  });

  it('works on the list that is current when the reply arrives', async () => {
    const reply = deferred<Item>();
    const creating = list.change({
      message: 'Creating...',
      operation: () => reply.promise,
      defaultError: 'Failed',
      apply: (r) => list.append(r),
    });
    // This load starts and finishes while the create is still waiting, so it replaces the three
    // records. append then works from the current items and not from those at the time of sending.
    await load(async () => [{ id: 5, name: 'reloaded' }]);
    reply.resolve({ id: 6, name: 'created' });
    await creating;
    expect(list.items().map((i) => i.name)).toEqual(['reloaded', 'created']);
  });
});

describe('after a change', () => {
  // A function, so that each load receives an array and records of its own.
  const listed = () => [
    { id: 1, name: 'one' },
    { id: 2, name: 'two' },
  ];

  // The name stands between the Unicode isolates U+2068 and U+2069, which keep its writing
  // direction from affecting the text around it. A delete takes the name from the record it was
  // given, as its reply is null, and it marks nothing.
  it.each([
    [
      'create',
      () => list.create(async () => ({ id: 3, name: 'New' })),
      'Thing "\u2068New\u2069" added.',
      3,
    ],
    [
      'update',
      () => list.update(2, async () => ({ id: 2, name: 'Renamed' })),
      'Thing "\u2068Renamed\u2069" updated.',
      2,
    ],
    [
      'delete',
      async () => {
        // remove settles only after the question is answered, so its promise is kept, the alert is
        // awaited and pressed, and only then is the promise awaited.
        const removing = list.remove(list.items()[1], 'Sure?', async () => null);
        await vi.waitFor(() => expect(overlays.trail).toContain('alert Confirm Delete'));
        await overlays.byHeader('Confirm Delete').press('Delete');
        await removing;
      },
      'Thing "\u2068two\u2069" deleted.',
      null,
    ],
    [
      'update answered without a name',
      () => list.update(2, async () => ({ id: 2 }) as Item),
      'Thing updated.',
      2,
    ],
  ])('a %s says so briefly and marks the record it put in place', async (_c, run, said, id) => {
    await load(async () => listed());
    await run();
    await vi.waitFor(() => expect(overlays.trail).toContain(`toast ${said}`));
    expect(overlays.alerts.filter((a) => a.options.header === 'Error')).toEqual([]);
    expect(list.marked()?.id ?? null).toBe(id);
    // toContain compares objects by identity: the marked record must be the very object in the
    // list, not an equal copy.
    if (id !== null) expect(list.items()).toContain(list.marked());
  });

  it('a failed change says nothing of success and marks nothing', async () => {
    await load(async () => listed());
    await list.create(() => Promise.reject(new Error('Taken')));
    expect(overlays.trail.filter((line) => line.startsWith('toast'))).toEqual([]);
    expect(list.marked()).toBeNull();
  });

  // An unreadable reply leaves open whether the record was created, so the list repeats its
  // remembered load: two fetches in all. 'Taken' is a clear refusal and leaves it at one.
  it.each([
    [UNREADABLE_REPLY, 2],
    ['Taken', 1],
  ])('a create failing with %j loads the list again %i time(s) in all', async (text, loads) => {
    const fetch = vi.fn(async () => listed());
    await load(fetch);
    await list.create(() => Promise.reject(new Error(text)));
    // The reload is started without being awaited, so the count is polled and not read straight
    // after create.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(loads));
    expect(overlays.last().message).toBe(text);
  });

  describe('answered once its screen was left and the list opened again', () => {
    const X = markFor('company-x');
    const Y = markFor('company-y');
    const readAs = (mark: SignInMark) => async (carried: (m: SignInMark) => void) => {
      carried(mark);
      return listed();
    };

    // Both lists share one OpenLists and the same key, 'things', which is how the first finds the
    // second once its own screen is left.
    async function leaveAndReturn(reply: Promise<Item>, secondAs = X) {
      const open = new OpenLists();
      const first = setUpList(open);
      await first.list.load(readAs(X), () => undefined);
      const creating = first.list.create(() => reply);
      // The change must be under way before the screen is left; otherwise the test would not cover
      // a reply that comes late.
      await vi.waitFor(() => expect(first.overlays.trail).toContain('loading Creating thing...'));
      first.service.leave();
      const second = setUpList(open);
      await second.list.load(readAs(secondAs), () => undefined);
      // creating travels inside an object: returned bare, it would make this async function wait
      // for a reply that the test has yet to settle.
      return { first, second, creating };
    }

    it('puts the record into the list now shown, marks it and says so there', async () => {
      const reply = deferred<Item>();
      const { first, second, creating } = await leaveAndReturn(reply.promise);
      reply.resolve({ id: 3, name: 'Late' });
      expect((await creating).ok).toBe(true);
      expect(second.list.items().map((i) => i.name)).toEqual(['one', 'two', 'Late']);
      expect(second.list.marked()?.name).toBe('Late');
      await vi.waitFor(() =>
        expect(second.overlays.trail).toContain('toast Thing "\u2068Late\u2069" added.'),
      );
      expect(first.overlays.trail.filter((line) => line.startsWith('toast'))).toEqual([]);
    });

    it("leaves another account's list as it is", async () => {
      const reply = deferred<Item>();
      const { second, creating } = await leaveAndReturn(reply.promise, Y);
      reply.resolve({ id: 3, name: 'Late' });
      // The marks X and Y differ, so shownOn falls back to the first list, and the record goes
      // there.
      await creating;
      expect(second.list.items().map((i) => i.name)).toEqual(['one', 'two']);
      expect(second.list.marked()).toBeNull();
    });

    it('says a failure on the screen now shown', async () => {
      const reply = deferred<Item>();
      const { second, creating } = await leaveAndReturn(reply.promise);
      reply.reject(new Error('Name taken'));
      expect((await creating).ok).toBe(false);
      // The overlays to report on are looked up when the reply arrives, hence the alert on the
      // second screen.
      expect(second.overlays.byHeader('Error').message).toBe('Name taken');
      expect(second.list.items()).toHaveLength(2);
    });
  });
});

describe('search', () => {
  // 'Zoë' and 'zoe' differ in accent and case, so the search 'ZOE' must find records 1 and 3.
  const records: Item[] = [
    { id: 1, name: 'Zoë North' },
    { id: 2, name: 'South' },
    { id: 3, name: 'zoe south' },
  ];
  const shownIds = () => list.shown().map((item) => item.id);

  beforeEach(() => {
    list.items.set(records.map((r) => ({ ...r })));
    // A new list starts as loading, and listStatus stays empty until that ends; no load runs here
    // to end it.
    list.isLoading.set(false);
  });

  it.each([
    ['', [1, 2, 3], '3 things'],
    ['ZOE', [1, 3], 'Showing 2 of 3 things'],
    ['south', [2, 3], 'Showing 2 of 3 things'],
    ['north', [1], 'Showing 1 of 3 things'],
    ['east', [], 'No things match "\u2068east\u2069".'],
  ])('%j shows %j and says %j', (typed, ids, status) => {
    list.search.set(typed);
    expect(shownIds()).toEqual(ids);
    expect(list.listStatus()).toBe(status);
    expect(list.items()).toHaveLength(3);
  });

  it('applies to the list as it changes, leaving the list whole', () => {
    list.search.set('south');
    list.append({ id: 4, name: 'West' });
    expect(shownIds()).toEqual([2, 3]);
    list.append({ id: 5, name: 'Far South' });
    expect(shownIds()).toEqual([2, 3, 5]);
    // Record 2 no longer contains 'south' once renamed, so it leaves what is shown while keeping
    // its place in items.
    list.replace(2, { id: 2, name: 'Renamed' });
    expect(shownIds()).toEqual([3, 5]);
    list.removeAll(3);
    expect(shownIds()).toEqual([5]);
    expect(list.items().map((item) => item.id)).toEqual([1, 2, 4, 5]);
    list.search.set('');
    expect(shownIds()).toEqual([1, 2, 4, 5]);
  });

  it('keeps the search over a load and applies it to what arrives', async () => {
    list.search.set('zoe');
    await load(async () => [
      { id: 7, name: 'Zoe Harbour' },
      { id: 8, name: 'Dock' },
    ]);
    // load writes to items but never to search, so 'Dock' arrives in the list and stays hidden.
    expect(list.search()).toBe('zoe');
    expect(shownIds()).toEqual([7]);
  });
});
