// npm start: build the app with the local settings, then serve it from the local server.
import { spawn, spawnSync } from 'node:child_process';
import { ensureKeys } from './keys.mjs';

ensureKeys();
process.env.VITE_DEMO_HOST ??= '1';
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: process.env });
if (build.status !== 0) process.exit(build.status ?? 1);
// npm start is never a test run: the server's test switches stay off.
delete process.env.LOCAL_SERVER_TEST_SWITCHES;
// Loopback unless HOST says otherwise (HOST=0.0.0.0 for a phone on the same network).
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env });
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
