import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './scripts/chromium.mjs';
import { ensureKeys } from './scripts/keys.mjs';
import { mouseCommands } from './src/video/player/testing/mouseCommands.ts';

// Builds and tests without a configured key sign with the checkout's throw-away one.
ensureKeys();

/**
 * index.html paints its splash before the app's code is asked for, so that on a slow network the
 * first paint never waits behind the script: the entry's stylesheet, module preloads and script
 * are requested once the splash is painted. The entry waits for the stylesheet before it renders
 * (src/main.tsx).
 */
function paintBeforeScripts(): Plugin {
  const tag =
    /<(script type="module"|link rel="modulepreload"|link rel="stylesheet") crossorigin (?:src|href)="([^"]+)">(?:<\/script>)?\s*/g;
  return {
    name: 'paint-before-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const late: { kind: string; url: string }[] = [];
        const rest = html.replace(tag, (_all, kind: string, url: string) => {
          late.push({
            kind: kind.startsWith('script')
              ? 'module'
              : kind.includes('modulepreload')
                ? 'modulepreload'
                : 'stylesheet',
            url,
          });
          return '';
        });
        if (late.length === 0) return html;
        // Stylesheet first, then the preloads, then the entry.
        const rank = { stylesheet: 0, modulepreload: 1, module: 2 } as Record<string, number>;
        late.sort((a, b) => (rank[a.kind] ?? 0) - (rank[b.kind] ?? 0));
        // On the first contentful paint, or after 300 ms where the browser reports none.
        const load = `<script>(function(){var done=false;function go(){if(done)return;done=true;${JSON.stringify(late)}.forEach(function(t){var e;if(t.kind==='module'){e=document.createElement('script');e.type='module';e.src=t.url}else{e=document.createElement('link');e.rel=t.kind;e.href=t.url}e.crossOrigin='';document.head.appendChild(e)})}try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)go()}).observe({type:'paint',buffered:true})}catch(e){}setTimeout(go,300)})()</script>`;
        return rest.replace('</body>', `${load}\n  </body>`);
      },
    },
  };
}

/**
 * The practice screens' code is fetched ahead, while the home frame is idle, and then run for the
 * first time on the tap on a section: compiled function by function there, it would cost that
 * tap's first frame. The hint has the browser compile all of it as it loads (where it knows the
 * hint; elsewhere it is a comment).
 */
function compileAheadForPractice(): Plugin {
  const ahead = ['/src/practice/', '/src/foundation/offThread.ts'];
  return {
    name: 'compile-ahead-for-practice',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        // The entry holds a little of the practice code too, and is compiled as the app starts.
        if (
          chunk.type !== 'chunk' ||
          chunk.isEntry ||
          !chunk.moduleIds.some((id) => ahead.some((a) => id.includes(a)))
        )
          continue;
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

const localServer = `http://127.0.0.1:${process.env.PORT || 8080}`;

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  // The local server sends these pre-compressed files to a phone on a slow network.
  plugins: [
    paintBeforeScripts(),
    compileAheadForPractice(),
    compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' }),
  ],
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
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 900,
    // The header pictures of two colour schemes are files of their own, fetched when a scheme
    // shows one, not text in the question-bank tab's code that every start loads.
    assetsInlineLimit: (file) => (/\/images\/index\/(pink|blue)\.png$/.test(file) ? false : undefined),
  },
  // The local server of `npm run serve`, on the port it takes too.
  server: { proxy: { '/qorwebapi': localServer, '/QorWebApi': localServer } },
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
          globalSetup: [
            'src/video/player/testing/mediaServer.ts',
            'src/foundation/testing/replyServer.ts',
            'src/foundation/testing/localApi.ts',
          ],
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
