import type { CapacitorConfig } from '@capacitor/cli';

// The same build settings as the web code: the environment first, then .env.local, then .env.
for (const file of ['.env.local', '.env']) {
  try {
    process.loadEnvFile(file);
  } catch {
    // No such file: the environment and the defaults below decide.
  }
}

const env = process.env;

/** Host name of the API server, the only site the web view may navigate to. */
function apiHost(): string | null {
  try {
    return env.VITE_API_ORIGIN ? new URL(env.VITE_API_ORIGIN).hostname : null;
  } catch {
    return null;
  }
}

// A development build loads the app from the local server (plain HTTP on the LAN), with the
// web view's debugger and the bridge's log on. Nothing of it reaches a release build.
const devServer = env.CAP_DEV_SERVER_URL || '';
const development = devServer !== '';
const host = apiHost();

const config: CapacitorConfig = {
  appId: env.VITE_APP_ID || 'com.velmora.exam',
  appName: env.VITE_APP_NAME || 'Velmora教育',
  webDir: 'dist',
  loggingBehavior: development ? 'debug' : 'none',
  server: development
    ? { url: devServer, cleartext: true, androidScheme: 'https' }
    : { androidScheme: 'https', cleartext: false, allowNavigation: host ? [host] : [] },
  android: {
    allowMixedContent: development,
    webContentsDebuggingEnabled: development,
  },
  ios: {
    webContentsDebuggingEnabled: development,
  },
};

export default config;
