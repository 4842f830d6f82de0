/*
 * Runs checkApiUrl over a table of base URLs and compares only its verdict, then checks separately
 * that a refusal carries a readable reason.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkApiUrl } from './api-url.mjs';

test('a build takes a path or an https address, and http only on this machine', () => {
  // Host names are compared whole, so "localhost.example.com" is not local, and "//host/api" names
  // another host although it begins with a slash.
  const cases = [
    [undefined, true],
    ['', true],
    ['/api', true],
    ['/svc/api/', true],
    ['https://attendance.example.com/api', true],
    ['http://localhost:3100/api', true],
    ['http://127.0.0.1:3100/api', true],
    ['http://attendance.example.com/api', false],
    ['http://localhost.example.com/api', false],
    ['//attendance.example.com/api', false],
    ['ftp://attendance.example.com/api', false],
    ['not a url', false],
  ];
  for (const [value, ok] of cases) {
    assert.equal(checkApiUrl(value).ok, ok, String(value));
  }
});

test('a refused address says why', () => {
  const result = checkApiUrl('http://attendance.example.com/api');
  assert.equal(result.ok, false);
  assert.match(result.reason, /must be an https address/);
});
