// node scripts/profile-summary.mjs PROFILE.cpuprofile [--top N]
// Time by function in a CPU profile written by `bench:practice --profile`: the time a function
// was on the stack (total) and at its top (self). A tool for finding where time goes.
import { readFileSync } from 'node:fs';

const file = process.argv[2];
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const top = arg('--top', 40);
// --from / --to: a window in ms from the start of the profile.
const from = arg('--from', 0);
const to = arg('--to', Number.POSITIVE_INFINITY);
const { nodes, samples, timeDeltas } = JSON.parse(readFileSync(file, 'utf8'));
const byId = new Map(nodes.map((n) => [n.id, n]));
const parent = new Map();
for (const n of nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const name = (n) => {
  const f = n.callFrame;
  return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
};
const self = new Map();
const total = new Map();
let clock = 0;
samples.forEach((id, i) => {
  clock += timeDeltas[i] / 1000;
  if (clock < from || clock > to) return;
  const dt = (timeDeltas[i + 1] ?? timeDeltas[i]) / 1000;
  const n = byId.get(id);
  self.set(name(n), (self.get(name(n)) ?? 0) + dt);
  const seen = new Set();
  for (let at = id; at !== undefined; at = parent.get(at)) {
    const k = name(byId.get(at));
    if (seen.has(k)) continue;
    seen.add(k);
    total.set(k, (total.get(k) ?? 0) + dt);
  }
});
const show = (title, m) => {
  console.log(title);
  for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${v.toFixed(1).padStart(8)}  ${k}`);
};
show('self ms:', self);
show('\ntotal ms:', total);

// --buckets N: what ran in each N ms of the window (the innermost frame of the app's own code).
const bucket = arg('--buckets', 0);
if (bucket > 0) {
  console.log(`\nper ${bucket} ms:`);
  const own = (id) => {
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at).callFrame;
      if (f.url.includes('/assets/') && !/^index-/.test(f.url.split('/').pop()) && f.functionName)
        return name(byId.get(at));
      if (f.url.includes('/assets/index-') && /^[A-Z][A-Za-z]+$/.test(f.functionName))
        return name(byId.get(at));
    }
    const n = byId.get(id);
    return n.callFrame.url ? name(n) : n.callFrame.functionName;
  };
  const rows = new Map();
  let t = 0;
  samples.forEach((id, i) => {
    t += timeDeltas[i] / 1000;
    if (t < from || t > to) return;
    const b = Math.floor(t / bucket);
    const row = rows.get(b) ?? new Map();
    const k = own(id);
    row.set(k, (row.get(k) ?? 0) + (timeDeltas[i + 1] ?? timeDeltas[i]) / 1000);
    rows.set(b, row);
  });
  for (const [b, row] of [...rows].sort((x, y) => x[0] - y[0])) {
    const best = [...row]
      .filter(([k]) => k !== '(idle)')
      .sort((x, y) => y[1] - x[1])
      .slice(0, 3);
    console.log(
      `${String(b * bucket).padStart(5)}  ${best.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | ')}`,
    );
  }
}
