import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

// The JS bridge and the two native runtimes talk one protocol: `cap sync` warns, and a phone may
// misbehave, when they come from different releases.

interface Manifest {
  /** Present in every Capacitor plugin: where its native halves are. */
  capacitor?: unknown;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

const read = (path: string): Manifest & { version?: string } =>
  JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));
const manifest = (name: string) => read(`../../node_modules/${name}/package.json`);

const app = read('../../package.json');
const declared = { ...app.dependencies, ...app.devDependencies };
const installed = (name: string) => manifest(name).version;
const RUNTIME = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

describe('Capacitor packages', () => {
  test('core, cli, android and ios are pinned to one release, and that release is installed', () => {
    const pinned = RUNTIME.map((name) => declared[name]);
    expect(new Set(pinned).size, `declared: ${pinned.join(', ')}`).toBe(1);
    expect(pinned[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(RUNTIME.map(installed)).toEqual(pinned);
  });

  test('every plugin is of the runtime’s major and accepts the installed core', () => {
    const core = installed('@capacitor/core') ?? '';
    const major = core.split('.')[0];
    const plugins = Object.keys(app.dependencies ?? {}).filter((name) => manifest(name).capacitor);
    expect(plugins.length).toBeGreaterThan(0);
    for (const name of plugins) {
      expect(installed(name)?.split('.')[0], name).toBe(major);
      const wants = manifest(name).peerDependencies?.['@capacitor/core'];
      // The plugins ask for ">=8.0.0" or "^8.x": the lower bound must not be above the installed core.
      const floor = wants
        ?.match(/(\d+)\.(\d+)\.(\d+)/)
        ?.slice(1)
        .map(Number);
      if (floor) {
        const [a = 0, b = 0, c = 0] = core.split('.').map(Number);
        const [x = 0, y = 0, z = 0] = floor;
        expect(a * 1e6 + b * 1e3 + c >= x * 1e6 + y * 1e3 + z, `${name} wants ${wants}`).toBe(true);
      }
    }
  });
});
