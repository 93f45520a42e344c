// node scripts/trace-summary.mjs TRACE.json [--from click] [--ms 1500]
// Reads a Chrome trace written by `bench:practice --trace` and prints, for the page's main
// thread from the click on: each task over 4 ms (start, length, what it mostly did), then the
// JavaScript functions that took the most time of their own. A tool for finding where time goes.
import { readFileSync } from 'node:fs';

const file = process.argv[2];
const windowMs = Number(process.argv[process.argv.indexOf('--ms') + 1]) || 1500;
// --from-start: from the trace's first event instead of the click; --min N: tasks over N ms.
const fromStart = process.argv.includes('--from-start');
const minMs = Number(process.argv[process.argv.indexOf('--min') + 1]) || 4;
const { traceEvents } = JSON.parse(readFileSync(file, 'utf8'));

const threads = new Map();
for (const e of traceEvents) {
  if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
}
const click = fromStart
  ? traceEvents.find((e) => e.name === 'EventDispatch' && e.ph === 'X')
  : traceEvents.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && e.ph === 'X');
if (!click) throw new Error('no click in the trace');
const main = `${click.pid}:${click.tid}`;
const t0 = fromStart ? Math.min(...traceEvents.filter((e) => e.ts > 0).map((e) => e.ts)) : click.ts;
const end = t0 + windowMs * 1000;
const on = (e) => `${e.pid}:${e.tid}` === main && e.ts >= t0 - 50_000 && e.ts <= end;
const ms = (us) => (us / 1000).toFixed(1).padStart(6);

const tasks = traceEvents.filter(
  (e) => on(e) && e.ph === 'X' && e.name === 'RunTask' && e.dur > minMs * 1000,
);
const kids = traceEvents.filter((e) => on(e) && e.ph === 'X' && e.name !== 'RunTask');
const label = (e) => {
  const d = e.args?.data ?? {};
  if (e.name === 'FunctionCall')
    return `FunctionCall ${d.functionName || '?'} ${String(d.url ?? '')
      .split('/')
      .pop()}:${d.lineNumber ?? ''}`;
  if (e.name === 'EventDispatch') return `EventDispatch ${d.type}`;
  if (e.name === 'TimerFire') return 'TimerFire';
  if (e.name === 'ResourceReceiveResponse' || e.name === 'ResourceFinish') return e.name;
  return e.name;
};
console.log(`main thread ${threads.get(main)}; t = 0 at the click`);
for (const t of tasks) {
  const inner = kids
    .filter((k) => k.ts >= t.ts && k.ts + (k.dur ?? 0) <= t.ts + t.dur && (k.dur ?? 0) > 1500)
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 6)
    .map((k) => `${label(k)} ${(k.dur / 1000).toFixed(1)}`);
  console.log(`${ms(t.ts - t0)} +${ms(t.dur)}  ${inner.join(' | ')}`);
}

// Network: when the requests left and finished.
for (const e of traceEvents) {
  if (e.ts < t0 || e.ts > end) continue;
  if (e.name === 'ResourceSendRequest')
    console.log(`${ms(e.ts - t0)} request ${e.args.data.url.slice(0, 100)}`);
  if (e.name === 'ResourceFinish') console.log(`${ms(e.ts - t0)} finished ${e.args.data.requestId}`);
}

// Sampled CPU profile: self time by function within the window.
const nodes = new Map();
const self = new Map();
let time = null;
for (const e of traceEvents) {
  if (e.name !== 'ProfileChunk' || e.pid !== click.pid) continue;
  const c = e.args.data.cpuProfile ?? {};
  for (const n of c.nodes ?? []) nodes.set(n.id, n);
  const deltas = e.args.data.timeDeltas ?? [];
  (c.samples ?? []).forEach((id, i) => {
    time = (time ?? 0) + deltas[i];
    const node = nodes.get(id);
    if (!node) return;
    const f = node.callFrame;
    const key = `${f.functionName || '(anon)'} ${String(f.url ?? f.scriptId)
      .split('/')
      .pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i]));
  });
}
console.log('\nself time (whole trace):');
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${ms(v)}  ${k}`);

// The main thread's busy time in the window: wall time, and the thread's own CPU time, which a
// busy machine does not stretch.
const busy = traceEvents.filter((e) => on(e) && e.ph === 'X' && e.name === 'RunTask' && e.ts >= t0);
const sum = (f) => busy.reduce((a, e) => a + (f(e) ?? 0), 0) / 1000;
console.log(
  `\nmain thread busy in ${windowMs} ms: ${sum((e) => e.dur).toFixed(1)} ms wall, ${sum((e) => e.tdur).toFixed(1)} ms CPU`,
);
