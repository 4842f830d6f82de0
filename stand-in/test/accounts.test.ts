import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { SECOND_ACCOUNT } from '../src/server';
import { CREDENTIALS, Json, useStandIn } from './helpers';

const client = useStandIn({ admin: true });
const plain = useStandIn({ admin: false });

async function signIn(credentials: { email: string; password: string }): Promise<string> {
  const answer = await client.call('POST', '/api/login', { body: credentials });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.token as string;
}

/**
 * Keeps the order of the reply, so callers can compare whole lists. The status is not checked: a
 * reply without data fails at the map.
 */
async function names(path: string, token: string): Promise<string[]> {
  return ((await client.call('GET', path, { token })).body.data as Json[]).map((r) => r.name);
}

describe('the second company', () => {
  let demo: string;
  let second: string;

  // The reset has to run before each test because the tests delete and rename departments 1 and 2,
  // which the others expect to find again.
  beforeEach(async () => {
    client.standIn.reset();
    demo = await signIn(CREDENTIALS);
    second = await signIn(SECOND_ACCOUNT);
  });

  it('signs in with its own account and company', async () => {
    const answer = await client.call('POST', '/api/login', { body: SECOND_ACCOUNT });
    assert.equal(answer.body.user.email, SECOND_ACCOUNT.email);
    assert.equal(answer.body.user.company.name, 'Copperfield Bakeries');
    const summary = (await client.call('GET', '/api/dashboard/summary', { token: second })).body;
    assert.equal(summary.data.company.name, 'Copperfield Bakeries');
    assert.equal(summary.data.stats.branches, 1);
  });

  it("has records with the demo company's ids, and each token reaches only its own", async () => {
    const demoDepartments = await names('/api/departments', demo);
    assert.deepEqual(await names('/api/departments', second), ['Baking', 'Deliveries']);

    const renamed = await client.call('PUT', '/api/departments/1', {
      token: second,
      body: { name: 'Pastry' },
    });
    assert.equal(renamed.status, 200);
    assert.equal(
      (await client.call('DELETE', '/api/departments/2', { token: second })).status,
      200,
    );
    const created = await client.call('POST', '/api/departments', {
      token: second,
      body: { name: 'Night Shift' },
    });
    // Departments 1 and 2 were seeded and 2 has just been deleted, so 3 shows that a deleted id is
    // not handed out again.
    assert.equal(created.body.data.id, 3);

    assert.deepEqual(await names('/api/departments', second), ['Pastry', 'Night Shift']);
    // Compared with the list read before the edits, so a write that landed in the wrong company
    // would show here.
    assert.deepEqual(await names('/api/departments', demo), demoDepartments);
  });

  it('is read through the harness with account=second, and a reset restores it', async () => {
    await client.call('DELETE', '/api/departments/1', { token: second });
    const peek = await client.admin('GET', '/peek?path=/api/departments&account=second');
    assert.deepEqual(
      (peek.body.data as Json[]).map((r) => r.name),
      ['Deliveries'],
    );
    // An unknown account name is refused, not answered from a default company.
    assert.equal((await client.admin('GET', '/peek?path=/api/departments&account=x')).status, 400);
    await client.admin('POST', '/reset');
    const again = await client.admin('GET', '/peek?path=/api/departments&account=second');
    assert.equal(again.body.data.length, 2);
  });
});

describe('without the test switches', () => {
  it('there is no second account', async () => {
    const answer = await plain.call('POST', '/api/login', { body: SECOND_ACCOUNT });
    assert.equal(answer.status, 401);
  });
});
