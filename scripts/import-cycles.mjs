// Prints the import cycles among the modules of src/ (the strongly connected components of the
// import graph), largest first. Type-only imports count, since a ring through types ties the
// layers as much as one at run time; --runtime leaves them out. `import()` counts unless --static
// is given. --check exits with 1 when there is any cycle.
// Usage: node scripts/import-cycles.mjs [--runtime] [--static] [--list] [--check]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { isEntry } from './entry.mjs';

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

/** Specifiers that one module imports. */
export function importsOf(text, { types = true, dynamic = true } = {}) {
  const src = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found = [];
  const decl = /^\s*(import|export)\s+([\s\S]*?)\s*from\s*['"]([^'"]+)['"]/gm;
  for (const m of src.matchAll(decl)) {
    const clause = m[2];
    if (!types) {
      if (/^type\s/.test(clause)) continue;
      const named = clause.match(/^\{([\s\S]*)\}$/);
      if (named?.[1].split(',').every((s) => !s.trim() || /^type\s/.test(s.trim()))) continue;
    }
    found.push(m[3]);
  }
  for (const m of src.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) found.push(m[1]);
  // `import('…')` also stands for types: `typeof import('./x')`.
  if (dynamic) for (const m of src.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1]);
  return found;
}

/** The modules under `root` (tests left out) and what each imports among them. */
export function moduleGraph(root, options = {}) {
  const files = walk(root).filter((f) => !/\.(test|node\.test|browser\.test)\.tsx?$/.test(f));
  const graph = new Map();
  for (const f of files) {
    const deps = new Set();
    for (const s of importsOf(readFileSync(f, 'utf8'), options)) {
      const r = resolveImport(f, s);
      if (r) deps.add(r);
    }
    graph.set(f, [...deps]);
  }
  return graph;
}

/** The cycles of the graph (Tarjan's strongly connected components, iterative), largest first. */
export function importCycles(graph) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  for (const start of graph.keys()) {
    if (idx.has(start)) continue;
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
        top[1]++;
        const w = deps[i];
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
      if (work.length) {
        const u = work[work.length - 1][0];
        low.set(u, Math.min(low.get(u), low.get(v)));
      }
      if (low.get(v) === idx.get(v)) {
        const comp = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          comp.push(w);
        } while (w !== v);
        if (comp.length > 1 || (graph.get(v) ?? []).includes(v)) components.push(comp.sort());
      }
    }
  }
  return components.sort((a, b) => b.length - a.length);
}

if (isEntry(import.meta.url)) {
  const root = resolve(import.meta.dirname, '..', 'src');
  const args = process.argv.slice(2);
  const types = !args.includes('--runtime');
  const dynamic = !args.includes('--static');
  const graph = moduleGraph(root, { types, dynamic });
  const cycles = importCycles(graph);
  const counted = `${types ? 'type and runtime' : 'runtime'} imports, ${dynamic ? 'static and dynamic' : 'static only'}`;
  console.log(
    `${graph.size} modules, ${cycles.length} cycle(s); largest cycle: ${cycles[0]?.length ?? 0} modules (${counted})`,
  );
  if (args.includes('--list'))
    for (const c of cycles) console.log(`- ${c.map((f) => relative(root, f)).join(', ')}`);
  if (args.includes('--check') && cycles.length > 0) process.exit(1);
}
