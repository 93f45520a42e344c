// Prints the largest import cycle among the modules of src/ (the largest strongly connected
// component of the runtime import graph). Type-only imports do not count; `import()` does unless
// --static is given. Usage: node scripts/import-cycles.mjs [--static] [--list]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', 'src');
const staticOnly = process.argv.includes('--static');
const list = process.argv.includes('--list');

/**
 * Collects into one `out` array shared by the recursion; declaration files are left out because
 * they hold no runtime code.
 */
function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx|mts)$/.test(name) && !/\.d\.ts$/.test(name)) out.push(p);
  }
  return out;
}

/**
 * Maps a relative specifier to a source file, trying the path itself, then the added extensions,
 * then an index file. Package names give null and so add no edge.
 */
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  // A bundler suffix is no part of the file name: `./a.ts?worker` is looked up as `./a.ts`.
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ''));
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.(ts|tsx)$/.test(c) && existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** Specifiers of the runtime imports of one module. */
function imports(text) {
  const src = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found = [];
  const decl = /^\s*(import|export)\s+([\s\S]*?)\s*from\s*['"]([^'"]+)['"]/gm;
  for (const m of src.matchAll(decl)) {
    const clause = m[2];
    if (/^type\s/.test(clause)) continue;
    const named = clause.match(/^\{([\s\S]*)\}$/);
    // `{ type A, type B }` is skipped, `{ type A, b }` counts. Blank entries pass, so a trailing
    // comma does not turn a type-only list into a runtime import.
    if (named?.[1].split(',').every((s) => !s.trim() || /^type\s/.test(s.trim()))) continue;
    found.push(m[3]);
  }
  for (const m of src.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) found.push(m[1]);
  if (!staticOnly) for (const m of src.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1]);
  return found;
}

const files = walk(root).filter((f) => !/\.(test|node\.test|browser\.test)\.tsx?$/.test(f));
const graph = new Map();
for (const f of files) {
  // A set, so a module imported by several statements is one edge.
  const deps = new Set();
  for (const s of imports(readFileSync(f, 'utf8'))) {
    const r = resolveImport(f, s);
    if (r) deps.add(r);
  }
  graph.set(f, [...deps]);
}

// Tarjan's strongly connected components, iterative.
let index = 0;
const idx = new Map();
const low = new Map();
const onStack = new Set();
const stack = [];
const components = [];
for (const start of graph.keys()) {
  if (idx.has(start)) continue;
  // Each frame is a module and the position of its next dependency, which stands in for the call
  // stack of a recursive version.
  const work = [[start, 0]];
  idx.set(start, index);
  low.set(start, index++);
  stack.push(start);
  onStack.add(start);
  while (work.length) {
    const top = work[work.length - 1];
    const [v, i] = top;
    const deps = graph.get(v) ?? [];
    if (i < deps.length) {
      // Advanced before descending, so the frame resumes at the following dependency when its
      // child is done.
      top[1]++;
      const w = deps[i];
      // Resolved files outside the graph, such as test modules, are no nodes and are passed over.
      if (!graph.has(w)) continue;
      if (!idx.has(w)) {
        idx.set(w, index);
        low.set(w, index++);
        stack.push(w);
        onStack.add(w);
        work.push([w, 0]);
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
      continue;
    }
    work.pop();
    // The finished module hands its lowest reachable index to its importer, as a recursive call
    // would on return.
    if (work.length) {
      const u = work[work.length - 1][0];
      low.set(u, Math.min(low.get(u), low.get(v)));
    }
    // Equal values mark the root of a component. For a → b → c → a the indexes are 0, 1, 2 and
    // `low` falls to 0 for all three, so only a matches, and popping down to it yields all three.
    if (low.get(v) === idx.get(v)) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        comp.push(w);
      } while (w !== v);
      // A lone module is a cycle only if it imports itself.
      if (comp.length > 1 || (graph.get(v) ?? []).includes(v)) components.push(comp);
    }
  }
}

components.sort((a, b) => b.length - a.length);
const largest = components[0]?.length ?? 0;
console.log(
  `${files.length} modules, ${components.length} cycle(s); largest cycle: ${largest} modules` +
    (staticOnly ? ' (static imports only)' : ' (static and dynamic imports)'),
);
if (list)
  for (const c of components)
    console.log(
      `- ${c
        .map((f) => relative(root, f))
        .sort()
        .join(', ')}`,
    );
