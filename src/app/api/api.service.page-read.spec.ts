/*
 * Checks that the client takes over a dashboard read already sent by the page document, and that
 * it falls back to a request of its own when that read cannot be used. Each test leaves a read
 * through holdPageRead, then calls startEarly, then asks getDashboardSummary for the result, and
 * the tests depend on that order. Where the page's read has to be dropped, the test answers an
 * ordinary request at the test backend instead. A held read outlives the test that left it, so it
 * is cleared after each one.
 */
import { TestBed } from '@angular/core/testing';

import { STORE_OPEN_LIMIT } from './key-value-store';
import { ApiService } from './api.service';
import { NO_CONNECTION, SESSION_EXPIRED } from './api-failures';
import { PAGE_READ_HANDLE, PageRead, PageSent, holdPageRead, takePageRead } from './page-read';
import { REQUEST_TIME_LIMIT } from './time-limit.interceptor';
import {
  BASE,
  TOKEN,
  USER,
  backend,
  http,
  messageOf,
  nextRequest,
  settle,
  setup,
  useApiHarness,
} from './testing/api-harness';

useApiHarness();

const SUMMARY = `${BASE}/dashboard/summary`;

/**
 * Both limits are in milliseconds. The defaults are long enough not to run out in a test, so a
 * test about waiting lowers the one it needs or dates the read back.
 */
function client(stored?: Record<string, unknown>, limits = { request: 30_000, store: 10_000 }) {
  return setup(stored, {
    providers: [
      { provide: REQUEST_TIME_LIMIT, useValue: limits.request },
      { provide: STORE_OPEN_LIMIT, useValue: limits.store },
    ],
  });
}

/** Leaves a page read on a window-like object, as the page document's script does. */
function pageRead(sent: Promise<PageSent | null>, url = SUMMARY, at = Date.now()): PageRead {
  const read: PageRead = { url, at, sent };
  const view: Record<string, unknown> = {};
  // The handle deletes itself when called, so a read can be picked up from the view once.
  view[PAGE_READ_HANDLE] = () => {
    delete view[PAGE_READ_HANDLE];
    return read;
  };
  holdPageRead(view);
  // Checked without waiting: the handle has to be gone as soon as holdPageRead returns, not when
  // the reply arrives.
  expect(view[PAGE_READ_HANDLE]).toBeUndefined();
  return read;
}

/**
 * This time is that of the sent request and is separate from the time on the PageRead around it.
 * The time limit test sets back only this one.
 */
function sentWith(reply: Promise<Response>, token = TOKEN, at = Date.now()): PageSent {
  return { token, at, reply };
}

// Takes away a read that a test left unclaimed, so that the next test's client does not start with
// it.
afterEach(() => takePageRead());

/** What the screen's read of a reply ends in: its value, or its failure's text. */
async function outcome(read: Promise<unknown>) {
  // Failures are compared by their text, because the two ways of sending raise different error
  // objects for the same trouble. The separate keys keep a failure from ever equalling a value.
  const { value, failure } = await settle(read);
  return failure === undefined ? { value } : { text: messageOf(failure) };
}

type Reply = [status: number, body: string | null] | 'no reply';

/**
 * Bodies are raw text, so parsing is part of what is compared. The id 12345678901234567890 lies
 * above 9007199254740991, the largest integer a number holds exactly, so both ways have to treat
 * it alike.
 */
const replies: [string, Reply][] = [
  ['a summary', [200, '{"success":true,"data":{"stats":{"present_today":4}}}']],
  ['an id too large for a number', [200, '{"success":true,"data":{"id":12345678901234567890}}']],
  ['a refusal in the envelope', [200, '{"success":false,"message":"Company suspended"}']],
  ['a body that is not JSON', [200, '<html>proxy</html>']],
  ['an empty body', [200, '']],
  ['a 401', [401, '{"message":"Token revoked"}']],
  ['a 500 with a reason', [500, '{"success":false,"message":"Down for upkeep"}']],
  ['a 502 whose body is text', [502, 'Bad Gateway']],
  ['no reply at all', 'no reply'],
];

describe("the page document's read, handed to the dashboard", () => {
  it.each(replies)("ends as the app's own read would, on %s", async (_case, reply) => {
    // The app's own read of that reply.
    const own = client();
    // No page read is held yet, so this sends the request itself, and getDashboardSummary below
    // picks up its answer.
    own.startEarly('/dashboard/summary');
    const req = await nextRequest();
    if (reply === 'no reply') req.error(new ProgressEvent('error'));
    else req.flush(reply[1], { status: reply[0], statusText: 'X' });
    const expected = await outcome(own.getDashboardSummary());
    const ownStore = [...backend.data.keys()];
    // Providers cannot be configured again once the first client has been made, so the module is
    // reset before the second.
    TestBed.resetTestingModule();

    // The same reply, sent by the page document.
    const api = client();
    const response =
      reply === 'no reply'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Response(reply[1], { status: reply[0], statusText: 'X' }));
    // Gives the rejected promise a handler at once, so that it is not reported as unhandled before
    // the client attaches its own. The client still sees the rejection.
    response.catch(() => undefined);
    pageRead(Promise.resolve(sentWith(response)));
    api.startEarly('/dashboard/summary');
    expect(await outcome(api.getDashboardSummary())).toEqual(expected);
    // Nothing else was sent, and the sign-in is kept or signed out alike.
    expect(http.match(() => true)).toHaveLength(0);
    expect([...backend.data.keys()]).toEqual(ownStore);
  });

  it('marks the read with the token the page carried, and takes it once', async () => {
    const api = client();
    pageRead(Promise.resolve(sentWith(Promise.resolve(new Response('{"success":true}')))));
    api.startEarly('/dashboard/summary');
    let mark: unknown;
    await api.getDashboardSummary((signedInAs) => (mark = signedInAs));
    expect(await api.isSignedInAs(mark as never)).toBe(true);
    // Nothing of the token shows on the mark itself.
    expect(JSON.stringify(mark)).not.toContain(TOKEN);

    // The held read is used up, so this one sends a request. It is started without awaiting, since
    // it cannot end before the flush below.
    const again = settle(api.getDashboardSummary());
    (await nextRequest()).flush('{"success":true,"data":{}}');
    expect((await again).value).toEqual({ success: true, data: {} });
  });

  it('counts the time limit from when the page sent it', async () => {
    // Counted from when the app took it over, this would wait another minute.
    const api = client(undefined, { request: 60_000, store: 10_000 });
    // This reply never comes, so only the time limit can end the read. Sent 60,001 ms ago under a
    // limit of 60,000, it is already overdue and fails without a real wait.
    const never = new Promise<Response>(() => undefined);
    pageRead(Promise.resolve(sentWith(never, TOKEN, Date.now() - 60_001)));
    api.startEarly('/dashboard/summary');
    expect(await outcome(api.getDashboardSummary())).toEqual({ text: NO_CONNECTION });
  });

  // Each case is a function, so that the rejecting promise is made only when its test runs and has
  // a reader.
  it.each([
    ['sent nothing', () => Promise.resolve(null)],
    ['could not read the store', () => Promise.reject(new Error('blocked'))],
    ['never heard back from the store', () => new Promise<null>(() => undefined)],
  ])('reads the store itself when the page %s', async (_case, sent) => {
    const api = client(undefined, { request: 30_000, store: 20 });
    pageRead(sent());
    api.startEarly('/dashboard/summary');
    // In the last case the request goes out only after the 20 ms store limit has really passed,
    // hence the polling.
    const req = await waitForRequest();
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    req.flush('{"success":true,"data":{}}');
    expect((await outcome(api.getDashboardSummary())).value).toEqual({ success: true, data: {} });
  });

  it("leaves a read that went elsewhere than the app's own to no one", async () => {
    const api = client();
    const sent = sentWith(Promise.resolve(new Response('{"success":true,"data":"other"}')));
    pageRead(Promise.resolve(sent), 'https://elsewhere.test/api/dashboard/summary');
    api.startEarly('/dashboard/summary');
    (await nextRequest()).flush('{"success":true,"data":"own"}');
    expect((await outcome(api.getDashboardSummary())).value).toEqual({
      success: true,
      data: 'own',
    });
  });

  it.each([
    ['a sign-out', (api: ApiService) => api.logout()],
    ['a sign-in', (api: ApiService) => settle(api.login({ email: 'a@b.c', password: 'x' }))],
  ])('is dropped by %s in between', async (_case, between) => {
    const api = client();
    pageRead(Promise.resolve(sentWith(Promise.resolve(new Response('{"success":true}')))));
    api.startEarly('/dashboard/summary');
    // Not awaited yet, because a sign-in waits for the reply given below. A sign-out sends no
    // login request, so the loop then has nothing to answer.
    const done = between(api);
    const login = http.match(`${BASE}/login`);
    login.forEach((req) =>
      req.flush(JSON.stringify({ success: true, token: 'tok-newer', user: USER })),
    );
    await done;
    // Puts both cases in the same state, since after the sign-out no token is stored.
    backend.data.set('authToken', 'tok-newer');

    const read = settle(api.getDashboardSummary());
    const req = await nextRequest();
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-newer');
    req.flush('{"success":true,"data":"newer"}');
    expect((await read).value).toEqual({ success: true, data: 'newer' });
  });

  it('signs out only the sign-in the page carried, on a 401', async () => {
    const api = client();
    const reply = Promise.resolve(new Response('{"message":"Token revoked"}', { status: 401 }));
    pageRead(Promise.resolve(sentWith(reply, 'tok-older')));
    api.startEarly('/dashboard/summary');
    expect(await outcome(api.getDashboardSummary())).toEqual({ text: SESSION_EXPIRED });
    // The stored sign-in is a newer one than the page carried: it stays.
    expect(backend.data.get('authToken')).toBe(TOKEN);
  });
});

async function waitForRequest() {
  // Looks up to 200 times, 5 ms apart, so it gives up after about a second. A match also takes the
  // requests off the controller's open list, so only the first one found can be answered by the
  // caller.
  for (let i = 0; i < 200; i++) {
    const open = http.match(() => true);
    if (open.length > 0) return open[0];
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('no request was sent');
}
