// The Android package from the files a clone has: the web bundle is built afresh, `cap sync
// android` runs on a copy of the committed project (Capacitor's CLI needs Node 22, which npm
// brings), and the assets it copies into the Android project are exactly that build.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';

const ROOT = process.cwd();
let clone: string;
let syncOutput: string;

async function filesBelow(directory: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const entry of await readdir(directory, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(directory, path), await readFile(path));
  }
  return files;
}

beforeAll(async () => {
  clone = await mkdtemp(join(tmpdir(), 'vellumark-android-'));
  // What a clone holds of the Android project: the files git keeps (tracked or new, not ignored).
  const kept = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'android', 'capacitor.config.ts', 'package.json'], { encoding: 'utf8' })
    .split('\n')
    .filter((path) => path !== '');
  for (const path of kept) await cp(join(ROOT, path), join(clone, path), { recursive: true }).catch(() => undefined);
  await symlink(join(ROOT, 'node_modules'), join(clone, 'node_modules'), 'dir');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: join(clone, 'dist'), emptyOutDir: true } });
  syncOutput = execFileSync('npm', ['exec', '-y', 'node@22', '--', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'], {
    cwd: clone,
    encoding: 'utf8',
    env: { ...process.env, CI: 'true', CAPACITOR_TELEMETRY: 'false' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}, 280_000);

afterAll(async () => {
  await rm(clone, { recursive: true, force: true });
});

describe('cap sync android', () => {
  it('copies exactly the current web build into the Android project', async () => {
    const built = await filesBelow(join(clone, 'dist'));
    const synced = await filesBelow(join(clone, 'android/app/src/main/assets/public'));
    // Capacitor adds its Cordova compatibility files beside the build.
    for (const added of ['cordova.js', 'cordova_plugins.js']) synced.delete(added);
    expect([...synced.keys()].sort()).toEqual([...built.keys()].sort());
    for (const [path, bytes] of built) expect(synced.get(path)?.equals(bytes), path).toBe(true);
    expect(built.has('index.html') && built.has('serviceWorker.js') && built.has('manifest.webmanifest')).toBe(true);
  });

  it('registers the app id and name, and the app, app-launcher and in-app browser plugins', async () => {
    const config: unknown = JSON.parse(await readFile(join(clone, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({ appId: 'app.vellumark', appName: 'Vellumark', webDir: 'dist' });
    const plugins = await readFile(join(clone, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8');
    expect(plugins).toContain('@capacitor/app');
    expect(plugins).toContain('@capacitor/app-launcher');
    expect(plugins).toContain('@capgo/inappbrowser');
    expect(syncOutput).toMatch(/sync/i);
  });
});
