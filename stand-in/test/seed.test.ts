/*
 * Checks the generated data at two scales, partly by calling buildSeed with a fixed time and
 * partly over HTTP against a running StandIn. The direct tests pass their own clock, so counts
 * that depend on the time of day don't vary with the moment of the run. A test that starts a
 * server owns it: it listens, signs in, makes its checks and closes the server in a finally block.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dashboardSummary } from '../src/attendance';
import { buildSeed } from '../src/seed';
import { StandIn } from '../src/server';
import { readJson } from './helpers';

describe('the demo company', () => {
  const now = new Date(2026, 0, 7, 10, 30);
  const seed = buildSeed('normal', now);

  it('has several branches and departments, a dozen devices across the brands, 150 employees', () => {
    assert.ok(seed.branches.length >= 4);
    assert.ok(seed.departments.length >= 5);
    assert.equal(seed.devices.length, 12);
    assert.ok(new Set(seed.devices.map((d) => d.brand)).size >= 4);
    assert.equal(seed.employees.length, 150);
    // A Set keeps first-seen order, so this pins the order in which the shifts first turn up among
    // the employees, not just the three names.
    assert.deepEqual(
      [...new Set(seed.employees.map((e) => e.shift))],
      ['Morning', 'Evening', 'Night'],
    );
  });

  it('has one name per employee, branch and department', () => {
    for (const names of [seed.employees, seed.branches, seed.departments].map((l) =>
      l.map((r) => r.name),
    )) {
      assert.equal(new Set(names).size, names.length);
    }
  });

  it('is the same every time', () => {
    assert.deepEqual(buildSeed('normal', now), seed);
  });

  it('dates its records in the past', () => {
    for (const record of [...seed.branches, ...seed.departments, ...seed.devices]) {
      // An unreadable date fails here too: Date.parse gives NaN, and comparing NaN with a number
      // is false.
      assert.ok(Date.parse(record.created_at) < now.getTime());
    }
  });
});

describe('the large seed', () => {
  it('holds 5,000 devices, 2,000 branches, 2,000 departments and lists 500 check-ins', async () => {
    const standIn = new StandIn({ scale: 'large' });
    // Port 0 lets the system pick a free port, so this server can't clash with one already
    // running.
    const origin = await standIn.listen(0);
    try {
      const login = await fetch(`${origin}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: standIn.demoEmail, password: 'zentaro-demo' }),
      });
      const headers = { Authorization: `Bearer ${(await readJson(login)).token}` };
      const read = async (path: string) =>
        (await readJson(await fetch(origin + path, { headers }))).data;
      assert.equal((await read('/api/devices')).length, 5000);
      assert.equal((await read('/api/branches')).length, 2000);
      assert.equal((await read('/api/departments')).length, 2000);
      const summary = await read('/api/dashboard/summary');
      assert.equal(summary.recent_checkins.length, 500);
      assert.equal(summary.stats.devices, 5000);
    } finally {
      await standIn.close();
    }
  });

  it('lists 300 late arrivals and 300 early departures on a weekday evening', () => {
    const evening = new Date(2026, 0, 7, 23, 0); // a Wednesday, after the evening shift
    const seed = buildSeed('large', evening);
    const summary = dashboardSummary(seed, seed.branches.length, seed.devices, evening);
    // The optional chaining turns a missing list into undefined, which fails the comparison with
    // 300 instead of throwing a TypeError.
    assert.equal(summary.late_arrivals?.length, 300);
    assert.equal(summary.early_departures?.length, 300);
  });
});

describe('the demo account setting', () => {
  it('signs in only with the e-mail address and password it was given', async () => {
    const standIn = new StandIn({
      demoEmail: 'ops@harbourline.test',
      demoPassword: 'a long passphrase',
    });
    const origin = await standIn.listen(0);
    const signIn = async (email: string, password: string) =>
      (
        await fetch(`${origin}/api/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password }),
        })
      ).status;
    try {
      assert.equal(await signIn('ops@harbourline.test', 'a long passphrase'), 200);
      // Configuring an account must replace the default rather than add to it, so this other pair
      // has to be turned away.
      assert.equal(await signIn('demo@zentaro.test', 'zentaro-demo'), 401);
    } finally {
      await standIn.close();
    }
  });
});
