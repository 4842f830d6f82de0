/*
 * Collects the paths that the READMEs mention, from folder trees, backticked names and links, and
 * checks them against the disk. A second check runs the other way for the app's folders, which
 * must appear in the main README's tree. Everything is compared relative to ROOT.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const READMES = ['README.md', 'bench/README.md', 'stand-in/README.md'];
// Made by builds and runs, not kept in the repository.
const MADE = new Set(['dist', 'node_modules', 'bench-results']);
const TOP = new Set(readdirSync(ROOT).filter((name) => !name.startsWith('.') && !MADE.has(name)));

/** A backticked name that starts at the repository's top, such as `src/app/api/` or `angular.json`. */
function repoPath(token) {
  const top = token.split('/')[0];
  return TOP.has(top) && !/\s/.test(token) ? token.replace(/\/\*.*$/, '') : null;
}

/** The paths of a folder tree drawn as indented names, two spaces a level. */
function treePaths(block) {
  const stack = [];
  const paths = [];
  for (const line of block.split('\n')) {
    const match = /^( *)(\S+)/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 2;
    // Cutting the stack to the line's depth drops earlier siblings and their children. After
    // "src/", "  app/", "    api/", the line "  main.ts" has depth 1 and gives "src/main.ts". An
    // odd indent makes the length fractional, which throws.
    stack.length = depth;
    stack.push(match[2]);
    // Joined with nothing between, so folder names in the tree must end in a slash.
    paths.push(stack.join(''));
  }
  return paths;
}

function namedPaths(file) {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const here = dirname(file);
  const paths = [];
  for (const [, block] of text.matchAll(/```text\n([\s\S]*?)```/g)) paths.push(...treePaths(block));
  // Fenced blocks go first, or their backticks would pair up with those of inline names.
  const prose = text.replace(/```[\s\S]*?```/g, '');
  for (const [, token] of prose.matchAll(/`([^`\n]+)`/g)) {
    const path = repoPath(token);
    if (path) paths.push(path);
  }
  for (const [, target] of prose.matchAll(/\]\(([^)#\s]+)\)/g)) {
    // Links resolve from the README's own folder, unlike backticked names, which start at the top.
    // Those with a scheme such as "https:" are skipped.
    if (!/^[a-z]+:/.test(target)) paths.push(join(here, target));
  }
  return paths;
}

/**
 * The argument needs its trailing slash; results end in one too, to equal the tree's entries.
 */
const foldersIn = (folder) =>
  readdirSync(join(ROOT, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${folder}${entry.name}/`);

test('the folder tree has a line for every folder of the app and of its shared pieces', () => {
  const tree = treePaths(
    /```text\n([\s\S]*?)```/.exec(readFileSync(join(ROOT, 'README.md'), 'utf8'))[1],
  );
  const folders = [...foldersIn('src/app/'), ...foldersIn('src/app/shared/')];
  assert.deepEqual(
    folders.filter((folder) => !tree.includes(folder)),
    [],
  );
});

test('every file and folder the READMEs name is there', () => {
  const named = READMES.flatMap((file) => namedPaths(file).map((path) => [file, path]));
  // If the patterns matched nothing, the check below would pass on an empty list; this floor
  // prevents that.
  assert.ok(named.length > 40, `only ${named.length} paths found: the patterns have drifted`);
  const missing = named.filter(([, path]) => !existsSync(join(ROOT, path)));
  assert.deepEqual(
    missing.map(([file, path]) => `${file}: ${path}`),
    [],
  );
});
