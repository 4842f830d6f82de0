// JavaScript sizes of a production build, from the build's own record of its
// chunks (`--stats-json`): what the page document loads, and what each screen
// adds on top of that before it can render.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Metafile {
  outputs: Record<
    string,
    {
      bytes: number;
      entryPoint?: string;
      inputs?: Record<string, unknown>;
      imports: { path: string; kind: string }[];
    }
  >;
}

export interface Size {
  raw: number;
  gzip: number;
}

export interface ScreenJs {
  screen: string;
  /** Everything the browser must fetch before the screen can render, initial chunks included. */
  total: Size;
  /** What the screen adds to the initial chunks. */
  own: Size;
}

export interface BundleSizes {
  initial: Size;
  screens: ScreenJs[];
}

/** Each screen and the source file that its route loads. */
export const SCREEN_ENTRIES: readonly [string, string][] = [
  ['/login', 'src/app/login/login.module.ts'],
  ['/dashboard', 'src/app/dashboard/dashboard.module.ts'],
  ['/departments', 'src/app/departments/departments.page.ts'],
  ['/branches', 'src/app/branches/branches.page.ts'],
  ['/devices', 'src/app/devices/devices.page.ts'],
];

export function bundleSizes(outputDir: string): BundleSizes {
  const meta = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as Metafile;
  const browser = join(outputDir, 'browser');
  const chunkOf = (entry: string): string => {
    const scripts = Object.entries(meta.outputs).filter(([file]) => file.endsWith('.js'));
    // Merged chunks name no entry point: the route loads the chunk that holds the entry's code.
    const found =
      scripts.find(([, out]) => out.entryPoint === entry) ??
      scripts.find(([, out]) => entry in (out.inputs ?? {}));
    if (!found) throw new Error(`The build has no chunk for ${entry}.`);
    return found[0];
  };
  // Static imports are fetched before a chunk runs; dynamic ones only when asked for.
  const closure = (start: string): Set<string> => {
    const seen = new Set<string>();
    const todo = [start];
    while (todo.length > 0) {
      const file = todo.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      for (const i of meta.outputs[file].imports) {
        if (i.kind === 'import-statement') todo.push(i.path);
      }
    }
    return seen;
  };
  const sizes = new Map<string, Size>();
  const sizeOf = (files: Iterable<string>): Size => {
    const total = { raw: 0, gzip: 0 };
    for (const file of files) {
      let size = sizes.get(file);
      if (!size) {
        const body = readFileSync(join(browser, file));
        // The same compression the benchmark's server applies.
        size = { raw: body.length, gzip: gzipSync(body).length };
        sizes.set(file, size);
      }
      total.raw += size.raw;
      total.gzip += size.gzip;
    }
    return total;
  };

  const initial = closure(chunkOf('src/main.ts'));
  return {
    initial: sizeOf(initial),
    screens: SCREEN_ENTRIES.map(([screen, entry]) => {
      const needed = closure(chunkOf(entry));
      const own = [...needed].filter((file) => !initial.has(file));
      return { screen, total: sizeOf(new Set([...initial, ...needed])), own: sizeOf(own) };
    }),
  };
}
