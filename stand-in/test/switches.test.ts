import assert from 'node:assert/strict';
import { request } from 'node:http';
import { beforeEach, describe, it } from 'node:test';

import { StandIn } from '../src/server';
import { CREDENTIALS, useStandIn } from './helpers';

const client = useStandIn({ admin: true });
const { call, admin } = client;
let token: string;

// The order matters: the reset clears faults and the log, and the sign-in after it becomes the
// first log entry, which the request log test expects to see.
beforeEach(async () => {
  await admin('POST', '/reset');
  token = await client.signIn();
});

/** A request on a connection of its own, so that a closed connection shows as such. */
function rawRequest(path: string): Promise<{ status: number; text: string } | { error: string }> {
  // A connection error resolves the promise instead of rejecting it, so a test can tell the two
  // outcomes apart by asking which key is present.
  return new Promise((resolve) => {
    // Without an agent the request gets a new socket that is not pooled, so an error cannot come
    // from a kept-alive connection that an earlier request left behind.
    const req = request(client.origin + path, {
      agent: false,
      headers: { Authorization: `Bearer ${token}` },
    });
    req.on('response', (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ error: error.code ?? error.message }),
    );
    // The request is not finished until end is called, even though it has no body.
    req.end();
  });
}

describe('fault switches', () => {
  it('answers an HTTP status with the message, then the normal reply', async () => {
    // No times is given, so the fault meets a single request and the second call below gets the
    // normal reply.
    await admin('POST', '/faults', {
      path: '/api/devices',
      kind: 'status',
      status: 500,
      message: 'Database is down',
    });
    const faulted = await call('GET', '/api/devices', { token });
    assert.equal(faulted.status, 500);
    assert.deepEqual(faulted.body, { success: false, message: 'Database is down' });
    const next = await call('GET', '/api/devices', { token });
    assert.equal(next.status, 200);
    assert.equal(next.body.success, true);
  });

  it('answers 401 with a valid token, leaving the token valid', async () => {
    await admin('POST', '/faults', { path: '/api/branches', kind: 'status', status: 401 });
    const faulted = await call('GET', '/api/branches', { token });
    assert.equal(faulted.status, 401);
    assert.equal(faulted.body.success, false);
    assert.equal(typeof faulted.body.message, 'string');
    // The same token is used again, which shows that the 401 came from the fault and did not end
    // the session.
    assert.equal((await call('GET', '/api/branches', { token })).status, 200);
  });

  it('refuses in the envelope with a 200', async () => {
    await admin('POST', '/faults', {
      path: '/api/departments',
      method: 'POST',
      kind: 'refuse',
      message: 'No more',
    });
    const faulted = await call('POST', '/api/departments', { token, body: { name: 'Audit' } });
    assert.equal(faulted.status, 200);
    assert.deepEqual(faulted.body, { success: false, message: 'No more' });
    // A refused POST must not have run: the department would otherwise appear in the list despite
    // the refusal.
    assert.ok(
      !(await call('GET', '/api/departments', { token })).body.data.some(
        (d: { name: string }) => d.name === 'Audit',
      ),
    );
  });

  it('answers a 200 whose body is not JSON', async () => {
    await admin('POST', '/faults', { path: '/api/dashboard/summary', kind: 'malformed' });
    const faulted = await call('GET', '/api/dashboard/summary', { token });
    assert.equal(faulted.status, 200);
    assert.equal(faulted.body, undefined);
    // Parsing the raw text again shows that the undefined body comes from the text itself not
    // being JSON.
    assert.throws(() => JSON.parse(faulted.text));
  });

  it('answers normally after the delay', async () => {
    await admin('POST', '/faults', { path: '/api/devices/brands', kind: 'slow', delayMs: 300 });
    // The timer starts after the fault is set, so the time spent on the admin call does not count
    // towards the 300 ms.
    const started = Date.now();
    const faulted = await call('GET', '/api/devices/brands', { token });
    assert.ok(Date.now() - started >= 300);
    assert.equal(faulted.status, 200);
    assert.equal(faulted.body.success, true);
    assert.ok(faulted.body.data.length > 0);
  });

  it('closes the connection without a reply', async () => {
    await admin('POST', '/faults', { path: '/api/devices', kind: 'drop' });
    const faulted = await rawRequest('/api/devices');
    assert.ok('error' in faulted, JSON.stringify(faulted));
    // A second connection gets a normal reply, so the drop ended one request and left the server
    // running.
    const next = await rawRequest('/api/devices');
    assert.ok('status' in next && next.status === 200);
  });

  it('applies to the sign-in as well', async () => {
    // Set after beforeEach has signed in, so the fault is still there for the first login below.
    await admin('POST', '/faults', { path: '/api/login', kind: 'status', status: 503 });
    assert.equal((await call('POST', '/api/login', { body: CREDENTIALS })).status, 503);
    assert.equal((await call('POST', '/api/login', { body: CREDENTIALS })).status, 200);
  });

  it('holds the reply until released, then answers normally', async () => {
    await admin('POST', '/faults', { path: '/api/dashboard/summary', kind: 'hold' });
    let answered = false;
    // Not awaited here, because the reply comes after the release further down and waiting now
    // would never end. The flag records whether it arrived early.
    const faulted = call('GET', '/api/dashboard/summary', { token }).then((answer) => {
      answered = true;
      return answer;
    });
    // The request is in once the stand-in counts it as held.
    while ((await admin('GET', '/faults/held')).body.data.held === 0) {
      // Gives the event loop a turn between polls, so the pending request can make progress.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Another request meanwhile is answered at once: only the one request is held.
    assert.equal((await call('GET', '/api/branches', { token })).status, 200);
    // By now several other calls have completed, so an answer that was not being held would
    // probably have set the flag.
    assert.equal(answered, false);
    assert.deepEqual((await admin('POST', '/faults/release')).body.data, { released: 1 });
    const answer = await faulted;
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    assert.equal((await admin('GET', '/faults/held')).body.data.held, 0);
  });

  it('lets a held request go when its client goes away', async () => {
    await admin('POST', '/faults', { path: '/api/devices', kind: 'hold' });
    const request = new AbortController();
    // The catch is attached at once, so the abort does not become an unhandled rejection. If the
    // fetch succeeded, faulted would be a response and the comparison with AbortError would fail.
    const faulted = fetch(client.origin + '/api/devices', {
      headers: { Authorization: `Bearer ${token}` },
      signal: request.signal,
    }).catch((error: Error) => error.name);
    while ((await admin('GET', '/faults/held')).body.data.held === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    request.abort();
    assert.equal(await faulted, 'AbortError');
    // The client sees its own abort before the server notices the closed connection, so the count
    // has to be polled until it falls to 0.
    while ((await admin('GET', '/faults/held')).body.data.held !== 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Zero released shows that the abandoned request was removed and is not waiting for a release.
    assert.deepEqual((await admin('POST', '/faults/release')).body.data, { released: 0 });
  });

  it('lasts for the given number of requests', async () => {
    // With times at 2 the first two calls are refused and the third succeeds.
    await admin('POST', '/faults', { path: '/api/branches', kind: 'refuse', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await call('GET', '/api/branches', { token })).body.success);
    assert.deepEqual(statuses, [false, false, true]);
  });

  it('meets only its exact path and, when given, its method', async () => {
    // The method is given in lower case on purpose for this check: it still has to match the
    // DELETE request at the end.
    await admin('POST', '/faults', {
      path: '/api/devices',
      method: 'delete',
      kind: 'status',
      status: 500,
    });
    // Three near misses come first: another method, a longer path, and the right method on a
    // longer path. None may use up the fault, or the last call would not get its 500.
    assert.equal((await call('GET', '/api/devices', { token })).status, 200);
    assert.equal((await call('GET', '/api/devices/brands', { token })).status, 200);
    assert.equal((await call('DELETE', '/api/devices/1', { token })).status, 200);
    assert.equal((await call('DELETE', '/api/devices', { token })).status, 500);
  });

  it('is used in the order set', async () => {
    // Two faults on one path queue up. Each meets one request, so the first call gets the first
    // message and the second call gets the other.
    await admin('POST', '/faults', { path: '/api/branches', kind: 'refuse', message: 'first' });
    await admin('POST', '/faults', { path: '/api/branches', kind: 'refuse', message: 'second' });
    const messages = [];
    for (let i = 0; i < 2; i++)
      messages.push((await call('GET', '/api/branches', { token })).body.message);
    assert.deepEqual(messages, ['first', 'second']);
  });

  // Each entry breaks one rule and is otherwise plausible, so a 400 points to that rule.
  const invalid: [string, object][] = [
    ['an unknown kind', { path: '/api/devices', kind: 'explode' }],
    ['no path', { kind: 'drop' }],
    ['a status fault without a status', { path: '/api/devices', kind: 'status' }],
    ['a status that is not one', { path: '/api/devices', kind: 'status', status: 42 }],
    ['no requests to meet', { path: '/api/devices', kind: 'drop', times: 0 }],
    ['a negative delay', { path: '/api/devices', kind: 'slow', delayMs: -1 }],
  ];
  for (const [what, body] of invalid) {
    it(`refuses ${what} and sets nothing`, async () => {
      const answer = await admin('POST', '/faults', body);
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
      // The list was emptied by the reset in beforeEach, so anything in it now would come from the
      // refused call.
      assert.deepEqual((await admin('GET', '/faults')).body.data, []);
    });
  }

  it('are cleared by a reset', async () => {
    // Five uses are more than this test makes, so it is the reset and not normal use that removes
    // the fault.
    await admin('POST', '/faults', { path: '/api/devices', kind: 'drop', times: 5 });
    await admin('POST', '/reset');
    token = await client.signIn();
    assert.equal((await call('GET', '/api/devices', { token })).status, 200);
  });
});

describe('request log', () => {
  it('lists the API requests since the reset, in order, faulted ones included', async () => {
    await admin('POST', '/faults', { path: '/api/devices', kind: 'status', status: 500 });
    await call('GET', '/api/devices', { token });
    await call('DELETE', '/api/branches/2', { token });
    await call('GET', '/not-the-api');
    const log = (await admin('GET', '/requests')).body.data;
    // The login comes from beforeEach. The path outside the API and the admin calls leave no
    // entry, while the faulted request does.
    assert.deepEqual(log, [
      { method: 'POST', path: '/api/login' },
      { method: 'GET', path: '/api/devices' },
      { method: 'DELETE', path: '/api/branches/2' },
    ]);
  });

  it('leaves out the query', async () => {
    // Drops the login entry that beforeEach added, so the log holds the one request made here.
    await admin('POST', '/reset');
    // Sent without a token, which does not keep it out of the log.
    await call('GET', '/api/branches?page=2');
    assert.deepEqual((await admin('GET', '/requests')).body.data, [
      { method: 'GET', path: '/api/branches' },
    ]);
  });
});

describe('peek', () => {
  it('reads what the app would, without a sign-in, a log entry or using up a fault', async () => {
    await admin('POST', '/reset');
    // A drop fault makes the check strict: if the peek met it, there would be no reply at all.
    await admin('POST', '/faults', { path: '/api/branches', kind: 'drop' });
    const peek = await admin('GET', '/peek?path=/api/branches');
    assert.equal(peek.status, 200);
    assert.equal(peek.body.success, true);
    assert.equal(peek.body.data.length, 5);
    assert.deepEqual((await admin('GET', '/requests')).body.data, []);
    // The fault would serve one request, so finding it still listed shows that the peek did not
    // spend it.
    assert.equal((await admin('GET', '/faults')).body.data.length, 1);
  });

  it('leaves no token behind', async () => {
    await admin('POST', '/reset');
    await admin('GET', '/peek?path=/api/branches');
    // Nobody has signed in since the reset, so a token accepted here could have come from nothing
    // but the peek.
    for (const t of ['', 'x'])
      assert.equal((await call('GET', '/api/branches', { token: t })).status, 401);
  });

  it('reads only the API', async () => {
    assert.equal((await admin('GET', '/peek?path=/__stand-in/requests')).status, 400);
  });
});

describe('without the admin setting', () => {
  it('serves no switch, log or reset', async () => {
    const plain = new StandIn();
    const origin = await plain.listen(0);
    try {
      for (const [method, path] of [
        ['POST', '/__stand-in/faults'],
        ['POST', '/__stand-in/reset'],
        ['GET', '/__stand-in/requests'],
        ['GET', '/__stand-in/peek?path=/api/branches'],
      ]) {
        // fetch throws when a GET request has a body, so the GET routes get undefined.
        const body =
          method === 'POST' ? JSON.stringify({ path: '/api/login', kind: 'drop' }) : undefined;
        const answer = await fetch(origin + path, {
          method,
          body,
          headers: { 'Content-Type': 'application/json' },
        });
        // The routes answer as if they did not exist, not as forbidden.
        assert.equal(answer.status, 404, `${method} ${path}`);
      }
      // The fault posted above named this path with a drop. A normal login shows that it was not
      // set behind the 404.
      const login = await fetch(`${origin}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(CREDENTIALS),
      });
      assert.equal(login.status, 200);
    } finally {
      await plain.close();
    }
  });
});
