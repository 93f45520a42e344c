/*
 * Tests the import-cycle script in three ways: on small module trees written to temporary folders,
 * on the app's own sources, and as a command in a child process. The trees are read from disk, so
 * each case writes its files first and compares rings as paths relative to its root. The temporary
 * folders are gathered in one list and deleted after the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { importCycles, moduleGraph } from '../scripts/import-cycles.mjs';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** The cycles of a small tree of modules, as paths relative to its root. */
function cyclesOf(files: Record<string, string>, options?: { types?: boolean; dynamic?: boolean }) {
  // A fresh root for each call, so that files of an earlier case cannot add to the graph.
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  dirs.push(root);
  for (const [name, text] of Object.entries(files)) {
    // Names may hold folders, such as x/a.tsx, which must exist before the file is written.
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return importCycles(moduleGraph(root, options)).map((c) => c.map((f) => relative(root, f)));
}

/**
 * This half of the ring is a fixed runtime import, so whether a ring closes depends on the line
 * under test in a.ts.
 */
const b = "import { a } from './a';\nexport const b = a;\n";

describe('the import rings', () => {
  test.each([
    ['a type-only import', "import type { B } from './b';", [['a.ts', 'b.ts']], []],
    ['an inline type import', "import { type B } from './b';", [['a.ts', 'b.ts']], []],
    ['a type re-export', "export type { B } from './b';", [['a.ts', 'b.ts']], []],
    ['a type of a loaded module', "type B = typeof import('./b');", [['a.ts', 'b.ts']], [['a.ts', 'b.ts']]],
    ['an import in a comment', "// import { b } from './b';\n/* import('./b') */", [], []],
    ['a runtime import', "import { b } from './b';", [['a.ts', 'b.ts']], [['a.ts', 'b.ts']]],
  ])('%s: counted with types, and without them', (_, a, withTypes, runtimeOnly) => {
    const files = { 'a.ts': `${a}\nexport const a = 1;\n`, 'b.ts': b };
    expect(cyclesOf(files)).toEqual(withTypes);
    expect(cyclesOf(files, { types: false })).toEqual(runtimeOnly);
  });

  // The ring of b.ts and x/a.tsx closes through `import()`, so it goes when dynamic imports are
  // left out. c.ts and c.test.ts import each other statically, yet appear in neither result
  // because test files are skipped.
  test('a dynamic import counts unless static imports only are asked for; tests are left out', () => {
    const files = {
      'x/a.tsx': "export const load = () => import('../b');\nexport const a = 1;\n",
      'b.ts': "import { a } from './x/a';\nexport const b = a;\n",
      'c.ts': "import { c2 } from './c.test';\nexport const c = c2;\n",
      'c.test.ts': "import { c } from './c';\nexport const c2 = c;\n",
    };
    expect(cyclesOf(files)).toEqual([['b.ts', 'x/a.tsx']]);
    expect(cyclesOf(files, { dynamic: false })).toEqual([]);
  });

  test("the app's modules form no ring, type imports and import() counted", () => {
    const root = resolve(import.meta.dirname);
    const rings = importCycles(moduleGraph(root)).map((c) => c.map((f) => relative(root, f)));
    // Comparing with an empty list, rather than a count, prints the files of a ring when this
    // fails.
    expect(rings).toEqual([]);
  });
});

test('the command reports also when started by a path through a link, as in a linked checkout', () => {
  const link = join(mkdtempSync(join(tmpdir(), 'linked-')), 'checkout');
  dirs.push(dirname(link));
  symlinkSync(resolve(import.meta.dirname, '..'), link);
  const run = spawnSync(process.execPath, [join(link, 'scripts', 'import-cycles.mjs'), '--check'], {
    encoding: 'utf8',
  });
  // Removes the link itself and not the checkout it points to, before a failed check can end the
  // test.
  rmSync(link);
  // The text is checked as well as the status, because a script that ended without doing its work
  // would also exit with 0.
  expect(run.stdout).toMatch(/^\d+ modules, 0 cycle\(s\)/);
  expect(run.status).toBe(0);
});
