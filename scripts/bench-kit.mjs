// What the benchmark scripts share: a build of their own, the local server over it, the phone
// context of the journeys, a logged-in later start, and min/median/max over runs.
import { spawnSync } from 'node:child_process';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoUser, seedMajor } from '../e2e/shell-kit.ts';
import { buildServer } from '../server/app.ts';
import { publicKeyFromEnv } from '../server/keys.ts';
import { ensureKeys } from './keys.mjs';

export const args = process.argv.slice(2);

export function option(name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
}

/**
 * Builds the app into a folder of the script's own (unless --no-build) and returns it; --dist DIR
 * measures a build made elsewhere (for comparing two builds).
 */
export function buildApp(name) {
  const given = args.indexOf('--dist');
  if (given >= 0 && args[given + 1]) return args[given + 1];
  const outDir = join(tmpdir(), name);
  ensureKeys();
  if (!args.includes('--no-build')) {
    console.log('building the app…');
    const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  return outDir;
}

/** The local server over `distDir` on a free loopback port. */
export async function startServer(distDir) {
  ensureKeys();
  const server = await buildServer({ publicKey: publicKeyFromEnv(), distDir });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address();
  return { server, base: `http://127.0.0.1:${port}` };
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** A logged-in later start on the seeded major 111 (the first page load of a context only). */
export async function seedLaterStart(context) {
  await context.addInitScript(
    ({ major, user }) => {
      if (sessionStorage.getItem('seeded') || localStorage.getItem('CapacitorStorage.firstLaunch')) return;
      sessionStorage.setItem('seeded', '1');
      const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v);
      put('firstLaunch', 'false');
      put('majorInfo', major);
      put('userInfo', user);
    },
    { major: seedMajor, user: demoUser },
  );
}

/**
 * The machine's load (the one-minute average) as the figures are read: other work on the machine
 * slows the page's thread as much as the slowdown does, and the bench's own browser adds 1 to 2.
 */
export function machineLoad() {
  return `${loadavg()[0].toFixed(2)} of ${availableParallelism()} CPUs`;
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** "min / median / max" of `values`, each written by `fmt`. */
export function spread(values, fmt = (v) => String(Math.round(v))) {
  if (values.length === 0) return 'n/a';
  return `${fmt(Math.min(...values))} / ${fmt(median(values))} / ${fmt(Math.max(...values))}`;
}
