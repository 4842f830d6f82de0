/*
 * Guards the generated icon file: it must equal, character for character, what iconData() produces
 * now, and shapes() must unwrap exactly one outer svg element or throw.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { OUTPUT, iconData, shapes } from './icons.mjs';

test('the committed icon shapes are those of the installed icon set', () => {
  assert.equal(readFileSync(OUTPUT, 'utf8'), iconData());
});

test('shapes keep what is inside the outer svg element and refuse anything else', () => {
  assert.equal(
    shapes(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M0 0"/></svg>\n',
    ),
    '<path d="M0 0"/>',
  );
  assert.throws(() => shapes('<div></div>'));
});
