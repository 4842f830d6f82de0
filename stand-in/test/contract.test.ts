import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { CREDENTIALS, useStandIn } from './helpers';

const client = useStandIn();
const { call } = client;

beforeEach(() => client.standIn.reset());

describe('sign-in', () => {
  it('answers the demo account with a token that opens the other endpoints', async () => {
    const answer = await call('POST', '/api/login', { body: CREDENTIALS });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    // At least 20 characters and no white space, so that the token fits into an Authorization
    // header as one word.
    assert.match(answer.body.token, /^\S{20,}$/);
    assert.equal(answer.body.user.email, CREDENTIALS.email);
    assert.equal((await call('GET', '/api/branches', { token: answer.body.token })).status, 200);
  });

  it('gives every sign-in its own token', async () => {
    // The two calls run one after the other, without a reset between them.
    assert.notEqual(await client.signIn(), await client.signIn());
  });

  it('takes the e-mail address in any letter case', async () => {
    // Only the address changes case; the password must match exactly, as a case further down
    // shows.
    const body = { ...CREDENTIALS, email: CREDENTIALS.email.toUpperCase() };
    assert.equal((await call('POST', '/api/login', { body })).status, 200);
  });

  // These bodies lack a usable text for one of the fields and get 422, while complete but wrong
  // credentials get 401. With undefined, call sends neither a body nor a Content-Type.
  const missing: [string, unknown][] = [
    ['no email', { password: CREDENTIALS.password }],
    ['no password', { email: CREDENTIALS.email }],
    ['an empty email', { ...CREDENTIALS, email: '' }],
    ['an empty password', { ...CREDENTIALS, password: '' }],
    ['a password that is not a text', { ...CREDENTIALS, password: 1234 }],
    ['no body', undefined],
  ];
  for (const [what, body] of missing) {
    it(`refuses ${what} with 422 and a message`, async () => {
      const answer = await call('POST', '/api/login', { body });
      assert.equal(answer.status, 422);
      assert.equal(answer.body.success, false);
      assert.equal(typeof answer.body.message, 'string');
      assert.equal(answer.body.token, undefined);
    });
  }

  // The last case works only while the demo password holds a lower-case letter, or the upper-cased
  // copy would be the right password.
  const wrong: [string, object][] = [
    ['a wrong password', { ...CREDENTIALS, password: 'not-it' }],
    ['an unknown e-mail address', { ...CREDENTIALS, email: 'someone@zentaro.test' }],
    [
      'a password in the wrong letter case',
      { ...CREDENTIALS, password: CREDENTIALS.password.toUpperCase() },
    ],
  ];
  for (const [what, body] of wrong) {
    it(`refuses ${what} with 401`, async () => {
      const answer = await call('POST', '/api/login', { body });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.success, false);
      assert.equal(answer.body.token, undefined);
    });
  }

  it('refuses a body that is not JSON with 400', async () => {
    // raw goes out untouched; passed as body, the same text would be quoted by JSON.stringify and
    // arrive as valid JSON.
    const answer = await call('POST', '/api/login', { raw: '{"email":' });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.success, false);
  });
});

describe('the bearer token', () => {
  // An endpoint is checked for its token only if it is listed here, so a new one needs a row.
  // Sign-in is absent because it is called without a token.
  const endpoints: [string, string][] = [
    ['GET', '/api/dashboard/summary'],
    ['GET', '/api/branches'],
    ['POST', '/api/branches'],
    ['PUT', '/api/branches/1'],
    ['DELETE', '/api/branches/1'],
    ['GET', '/api/departments'],
    ['POST', '/api/departments'],
    ['PUT', '/api/departments/1'],
    ['DELETE', '/api/departments/1'],
    ['GET', '/api/devices'],
    ['POST', '/api/devices'],
    ['PUT', '/api/devices/1'],
    ['DELETE', '/api/devices/1'],
    ['GET', '/api/devices/brands'],
  ];
  for (const [method, path] of endpoints) {
    it(`is required by ${method} ${path}`, async () => {
      // null leaves the Authorization header out, while the second value sends a token that was
      // never given out.
      for (const token of [null, 'made-up-token']) {
        // fetch throws on a GET with a body. The body for devices has no branch or brand, so the
        // 401 also shows that the token is checked before the fields.
        const body = method === 'POST' || method === 'PUT' ? { name: 'X' } : undefined;
        const answer = await call(method, path, { token, body });
        assert.equal(answer.status, 401, `with token ${token}`);
        assert.equal(answer.body.success, false);
        assert.equal(typeof answer.body.message, 'string');
      }
    });
  }

  it('is no longer taken after a reset', async () => {
    const token = await client.signIn();
    client.standIn.reset();
    assert.equal((await call('GET', '/api/branches', { token })).status, 401);
  });
});

describe('lists', () => {
  // The keys are a minimum: a record may carry more, as devices do with branch_id and brand_id.
  const lists: [string, string[]][] = [
    ['/api/branches', ['id', 'name', 'address', 'phone', 'status']],
    ['/api/departments', ['id', 'name', 'created_at', 'status']],
    [
      '/api/devices',
      [
        'id',
        'name',
        'serial_number',
        'device_model',
        'branch',
        'brand',
        'status',
        'requires_manual_pull',
      ],
    ],
    ['/api/devices/brands', ['id', 'name']],
  ];
  for (const [path, keys] of lists) {
    it(`${path} answers the envelope with a list of records`, async () => {
      const answer = await call('GET', path, { token: await client.signIn() });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, true);
      // An empty list has to fail here, because the loop below would pass without checking a
      // record.
      assert.ok(Array.isArray(answer.body.data) && answer.body.data.length > 0);
      for (const record of answer.body.data) {
        // The filter collects the keys a record lacks, so a failure names them. A key whose value
        // is null counts as present.
        assert.deepEqual(
          keys.filter((k) => !(k in record)),
          [],
          JSON.stringify(record),
        );
        assert.ok(Number.isInteger(record.id));
      }
      const ids = answer.body.data.map((r: { id: number }) => r.id);
      // A set drops repeats: ids 1, 2, 2 would give a size of 2 against a length of 3.
      assert.equal(new Set(ids).size, ids.length, 'ids are unique');
    });
  }

  it('names each device by the name of its branch and of its brand', async () => {
    const token = await client.signIn();
    const branches = (await call('GET', '/api/branches', { token })).body.data;
    const brands = (await call('GET', '/api/devices/brands', { token })).body.data;
    for (const device of (await call('GET', '/api/devices', { token })).body.data) {
      // A device whose branch_id matches no branch makes find return undefined, and reading name
      // then throws and fails the test.
      assert.equal(
        device.branch,
        branches.find((b: { id: number }) => b.id === device.branch_id).name,
      );
      assert.equal(device.brand, brands.find((b: { id: number }) => b.id === device.brand_id).name);
    }
  });
});

describe('unknown paths and methods', () => {
  // A path that is not served gives 404, a served path with the wrong method 405. The last row
  // shows that 'brands' is not taken for a device id, since an unknown id would give 404.
  const cases: [string, string, number][] = [
    ['GET', '/api/employees', 404],
    ['GET', '/api/branches/1/devices', 404],
    ['PATCH', '/api/branches/1', 405],
    ['GET', '/api/login', 405],
    ['DELETE', '/api/devices/brands', 405],
  ];
  for (const [method, path, status] of cases) {
    it(`${method} ${path} answers ${status} with a message`, async () => {
      // Signing in keeps a 401 for a missing token from hiding the status under test.
      const answer = await call(method, path, { token: await client.signIn() });
      assert.equal(answer.status, status);
      assert.equal(answer.body.success, false);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});
