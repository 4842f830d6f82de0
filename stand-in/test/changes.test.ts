import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { Json, useStandIn } from './helpers';

const client = useStandIn();
/**
 * call can be taken out here because useStandIn sets it before it returns. standIn is set only
 * when the before hook runs, so it has to be read through client inside a hook or test.
 */
const { call } = client;
let token: string;

beforeEach(async () => {
  // The reset comes first because it ends every token given out earlier; signing in before it
  // would leave a token that is answered with 401.
  client.standIn.reset();
  token = await client.signIn();
});

/**
 * The status is not checked, so a refused call shows up only as a missing or unequal list in the
 * caller.
 */
async function list(path: string): Promise<Json[]> {
  return (await call('GET', path, { token })).body.data;
}

/**
 * Both bodies are sent as they stand, and each key that does not end in _id is expected back with
 * the same value.
 */
interface Case {
  path: string;
  create: Json;
  update: Json;
}

/**
 * The order matters: the device tests below take their bodies from collections[2]. The device
 * update leaves out requires_manual_pull on purpose of the last test, which needs it absent.
 */
const collections: Case[] = [
  {
    path: '/api/departments',
    create: { name: 'Night Logistics' },
    update: { name: 'Day Logistics' },
  },
  {
    path: '/api/branches',
    create: { name: 'Harbour Gate', address: '1 Quay Street', phone: '+1 555 0111', status: true },
    update: {
      name: 'Harbour Gate East',
      address: '2 Quay Street',
      phone: '+1 555 0112',
      status: true,
    },
  },
  {
    path: '/api/devices',
    create: {
      name: 'Quay Reader',
      serial_number: 'QR-1',
      device_model: 'TG-110',
      branch_id: 2,
      brand_id: 3,
      status: true,
      requires_manual_pull: false,
    },
    update: {
      name: 'Quay Reader 2',
      serial_number: 'QR-2',
      device_model: '',
      branch_id: 1,
      brand_id: 1,
      status: true,
    },
  },
];

for (const { path, create, update } of collections) {
  describe(path, () => {
    it('creates a record with a new id, kept at the end of the list', async () => {
      const before = await list(path);
      const answer = await call('POST', path, { token, body: create });
      assert.equal(answer.status, 201);
      assert.equal(answer.body.success, true);
      const record = answer.body.data;
      assert.ok(!before.some((r) => r.id === record.id));
      for (const [key, value] of Object.entries(create)) {
        // Ids of other records are skipped here; the device tests below check them together with
        // the names they stand for.
        if (!key.endsWith('_id')) assert.deepEqual(record[key], value, key);
      }
      // Comparing the whole record shows that the answer to the POST and the stored record agree,
      // the new id included.
      assert.deepEqual((await list(path)).at(-1), record);
    });

    it('updates a record in place and answers it as stored', async () => {
      const before = await list(path);
      // The second record is taken so that a move to the front of the list would be noticed by the
      // after[1] check.
      const target = before[1];
      const answer = await call('PUT', `${path}/${target.id}`, { token, body: update });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data.id, target.id);
      // Empty texts count too: the device update sends device_model as '' and must get '' back,
      // not the old model.
      for (const [key, value] of Object.entries(update)) {
        if (!key.endsWith('_id')) assert.deepEqual(answer.body.data[key], value, key);
      }
      const after = await list(path);
      assert.deepEqual(after[1], answer.body.data);
      assert.equal(after.length, before.length);
    });

    it('deletes a record', async () => {
      const before = await list(path);
      const answer = await call('DELETE', `${path}/${before[0].id}`, { token });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, true);
      assert.deepEqual(await list(path), before.slice(1));
    });

    it('answers 404 with a message for an unknown id, and changes nothing', async () => {
      const before = await list(path);
      // '1.5' catches lenient parsing: parseInt would make it 1 and could hit a real record.
      for (const id of ['9999', '0', 'abc', '1.5']) {
        for (const [method, body] of [
          ['PUT', update],
          ['DELETE', undefined],
        ] as const) {
          const answer = await call(method, `${path}/${id}`, { token, body });
          assert.equal(answer.status, 404, `${method} ${id}`);
          assert.equal(answer.body.success, false);
          assert.match(answer.body.message, /not found/);
        }
      }
      // One comparison covers all eight calls, four ids with two methods each.
      assert.deepEqual(await list(path), before);
    });

    it('refuses a record without a name with 422', async () => {
      const before = await list(path);
      // name stands after the spread and so replaces the valid one, which leaves it as the only
      // reason to refuse.
      const answer = await call('POST', path, { token, body: { ...create, name: '' } });
      assert.equal(answer.status, 422);
      assert.equal(answer.body.success, false);
      assert.deepEqual(await list(path), before);
    });

    it('keeps changes until a reset brings the seed back', async () => {
      const seeded = await list(path);
      await call('POST', path, { token, body: create });
      await call('DELETE', `${path}/${seeded[0].id}`, { token });
      // Without this check the test would also pass if the POST and the DELETE had done nothing.
      assert.notDeepEqual(await list(path), seeded);
      client.standIn.reset();
      token = await client.signIn();
      assert.deepEqual(await list(path), seeded);
    });
  });
}

describe('device branch and brand', () => {
  it('takes the names from branch_id and brand_id on create and update', async () => {
    // The expected names are read from the service, so the seed may rename its branches and brands
    // as long as ids 2 and 3 exist.
    const [branches, brands] = [await list('/api/branches'), await list('/api/devices/brands')];
    const created = (await call('POST', '/api/devices', { token, body: collections[2].create }))
      .body.data;
    assert.equal(created.branch, branches.find((b) => b.id === 2)?.name);
    assert.equal(created.brand, brands.find((b) => b.id === 3)?.name);
    // Branch goes from 2 to 3 and brand from 3 to 2, so a name left over from the create would
    // fail.
    const updated = (
      await call('PUT', `/api/devices/${created.id}`, {
        token,
        body: { ...collections[2].update, branch_id: 3, brand_id: 2 },
      })
    ).body.data;
    assert.equal(updated.branch, branches.find((b) => b.id === 3)?.name);
    assert.equal(updated.brand, brands.find((b) => b.id === 2)?.name);
  });

  it('takes ids written as texts of digits', async () => {
    const body = { ...collections[2].create, branch_id: '2', brand_id: '3' };
    const created = (await call('POST', '/api/devices', { token, body })).body.data;
    // The strict comparison fails for '2', so the id must come back as a number.
    assert.equal(created.branch_id, 2);
    assert.equal(created.brand_id, 3);
  });

  // Each change is spread over a valid device. null travels as null, while JSON.stringify drops a
  // key that is undefined, so 'no brand' sends a body without brand_id.
  const unknown: [string, Json][] = [
    ['an unknown branch id', { branch_id: 999 }],
    ['an unknown brand id', { brand_id: 999 }],
    ['a branch id that is not a number', { branch_id: 'two' }],
    ['no branch', { branch_id: null }],
    ['no brand', { brand_id: undefined }],
  ];
  for (const [what, change] of unknown) {
    it(`refuses a device with ${what} in the envelope, with a message`, async () => {
      const before = await list('/api/devices');
      const answer = await call('POST', '/api/devices', {
        token,
        body: { ...collections[2].create, ...change },
      });
      // These refusals come with status 200, unlike the 422 for an empty name, so a caller has to
      // look at success.
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, false);
      assert.equal(typeof answer.body.message, 'string');
      assert.deepEqual(await list('/api/devices'), before);
    });
  }

  it('refuses an update to an unknown branch and leaves the device as it was', async () => {
    const [device] = await list('/api/devices');
    const answer = await call('PUT', `/api/devices/${device.id}`, {
      token,
      body: { ...collections[2].update, branch_id: 999 },
    });
    assert.equal(answer.body.success, false);
    // The update also carried a new name and serial number; none of it may be stored once the
    // branch is refused.
    assert.deepEqual((await list('/api/devices'))[0], device);
  });

  it('keeps branch and brand on an update that sends null for them', async () => {
    const [device] = await list('/api/devices');
    const body: Json = { ...collections[2].update, branch_id: null, brand_id: null };
    const updated = (await call('PUT', `/api/devices/${device.id}`, { token, body })).body.data;
    // The new name proves that the update was applied and not refused; on create, a null branch_id
    // is refused instead.
    assert.equal(updated.name, body.name);
    assert.deepEqual(
      [updated.branch_id, updated.branch, updated.brand_id, updated.brand],
      [device['branch_id'], device['branch'], device['brand_id'], device['brand']],
    );
  });

  it('keeps requires_manual_pull on an update, which does not send it', async () => {
    // The device must start with true, since a flag wrongly falling back to false would not show
    // on one that is already false.
    const device = (await list('/api/devices')).find((d) => d['requires_manual_pull'] === true);
    assert.ok(device, 'the seed has a device that needs a manual pull');
    const updated = (
      await call('PUT', `/api/devices/${device.id}`, { token, body: collections[2].update })
    ).body.data;
    assert.equal(updated.requires_manual_pull, true);
  });
});
