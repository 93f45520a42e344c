// npm start: build the app with the local settings into a folder of its own (dist/ is the build
// that npm test and the phone projects take), then serve it from the local server.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { ensureKeys } from './keys.mjs';

const outDir = resolve('dist-demo');

// Customer-service numbers that reach nobody (no QQ number starts with 0, no Beijing number
// with 0), unless the settings give real ones.
const SAMPLE_SETTINGS = { VITE_SERVICE_QQ: '0123456789', VITE_SERVICE_PHONE: '01000000000' };

ensureKeys();
process.env.VITE_DEMO_HOST ??= '1';
const settings = loadEnv('production', process.cwd(), 'VITE_');
for (const [name, sample] of Object.entries(SAMPLE_SETTINGS)) {
  if (!settings[name]) process.env[name] = sample;
}

console.log('Building the app…');
// Warnings and errors only: the sizes of some hundred files are of no use here.
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: process.env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
// npm start is never a test run: the server's test switches stay off.
delete process.env.LOCAL_SERVER_TEST_SWITCHES;
// Loopback unless HOST says otherwise (HOST=0.0.0.0 for a phone on the same network).
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: outDir, LOCAL_SERVER_GUIDE: '1' },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
