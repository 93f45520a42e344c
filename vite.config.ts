import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './scripts/chromium.mjs';
import { ensureKeys } from './scripts/keys.mjs';
import { mouseCommands } from './src/video/player/testing/mouseCommands.ts';

// Builds and tests without a configured key sign with the checkout's throw-away one.
ensureKeys();

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  // Known up front, so that the browser tests never meet a dependency optimised in mid-run.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'antd-mobile',
    ],
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 900 },
  server: { proxy: { '/qorwebapi': 'http://127.0.0.1:8080', '/QorWebApi': 'http://127.0.0.1:8080' } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts', 'src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.node.test.ts', 'server/**/*.test.ts'],
          setupFiles: ['src/test/nodeSetup.ts'],
        },
      },
      {
        // What jsdom cannot do (play media, lay out, seek over byte ranges) runs in a real Chromium.
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['src/video/player/testing/mediaServer.ts'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            viewport: { width: 390, height: 844 },
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
              },
            }),
            instances: [{ browser: 'chromium' }],
            commands: mouseCommands,
          },
        },
      },
    ],
  },
});
