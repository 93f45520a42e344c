import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { publicKeyFromEnv } from './keys';
import { listenForSockets, SOCKET_PORT } from './routes/Shell';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
// This machine only, unless HOST opens it to the network.
const hostName = process.env.HOST || '127.0.0.1';

const { app, state } = await buildServer({
  publicKey: publicKeyFromEnv(),
  distDir: process.env.DIST_DIR ?? join(root, 'dist'),
  logger: process.env.SERVER_LOG === '1',
  // For a test runner that starts this file itself; npm start never sets it.
  testSwitches: process.env.LOCAL_SERVER_TEST_SWITCHES === '1',
});
await app.listen({ port, host: hostName });
const shownHost = hostName === '0.0.0.0' ? 'localhost' : hostName;
// npm start says only what its user needs: where to open the app, where the SMS codes appear.
const guide = process.env.LOCAL_SERVER_GUIDE === '1';
if (guide) {
  console.log(`Open http://${shownHost}:${port}/ in a browser.`);
  console.log('SMS codes (login, registration, password reset) are printed here when they are sent.');
} else console.log(`local server: http://${shownHost}:${port}/`);
// The message socket also where a build without VITE_SOCKET_URL looks: the API's host, its own port.
const socketPort = Number(process.env.SOCKET_PORT ?? SOCKET_PORT);
try {
  await listenForSockets(state, socketPort, hostName);
  if (!guide) console.log(`message socket: ws://${shownHost}:${socketPort}/`);
} catch (e) {
  console.log(`message socket: port ${socketPort} not available (${e instanceof Error ? e.message : e})`);
}
