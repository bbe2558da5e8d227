// The Android package from the files a clone has: the web bundle is built afresh, `cap sync
// android` runs on a copy of the committed project (Capacitor's CLI needs Node 22, which npm
// brings), and the assets it copies into the Android project are exactly that build. And the
// package's own settings, read from the committed manifest and its XML resources: https only, no
// FileProvider path wider than a folder of the app's own, and backup of the saved builds alone.
import * as cheerio from 'cheerio';
import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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

describe('cap sync android', () => {
  beforeAll(async () => {
    clone = await mkdtemp(join(tmpdir(), 'vellumark-android-'));
    // What a clone holds of the Android project: the files git keeps (tracked or new, not ignored).
    const kept = execFileSync(
      'git',
      [
        'ls-files',
        '--cached',
        '--others',
        '--exclude-standard',
        '--',
        'android',
        'capacitor.config.ts',
        'package.json',
      ],
      { encoding: 'utf8' },
    )
      .split('\n')
      .filter((path) => path !== '');
    for (const path of kept) await cp(join(ROOT, path), join(clone, path), { recursive: true }).catch(() => undefined);
    await symlink(join(ROOT, 'node_modules'), join(clone, 'node_modules'), 'dir');
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: join(clone, 'dist'), emptyOutDir: true } });
    syncOutput = execFileSync(
      'npm',
      ['exec', '-y', 'node@22', '--', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'],
      {
        cwd: clone,
        encoding: 'utf8',
        env: { ...process.env, CI: 'true', CAPACITOR_TELEMETRY: 'false' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
  }, 280_000);

  afterAll(async () => {
    await rm(clone, { recursive: true, force: true });
  });

  it('copies exactly the current web build into the Android project', async () => {
    const built = await filesBelow(join(clone, 'dist'));
    const synced = await filesBelow(join(clone, 'android/app/src/main/assets/public'));
    // Capacitor adds its Cordova compatibility files beside the build.
    for (const added of ['cordova.js', 'cordova_plugins.js']) synced.delete(added);
    expect([...synced.keys()].sort()).toEqual([...built.keys()].sort());
    for (const [path, bytes] of built) expect(synced.get(path)?.equals(bytes), path).toBe(true);
    expect(built.has('index.html') && built.has('serviceWorker.js') && built.has('manifest.webmanifest')).toBe(true);
  });

  it('registers the app id and name, and the app and app-launcher plugins', async () => {
    const config: unknown = JSON.parse(
      await readFile(join(clone, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
    );
    expect(config).toMatchObject({ appId: 'app.vellumark', appName: 'Vellumark', webDir: 'dist' });
    const plugins = await readFile(join(clone, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8');
    expect(plugins).toContain('@capacitor/app');
    expect(plugins).toContain('@capacitor/app-launcher');
    expect(syncOutput).toMatch(/sync/i);
  });

  it('lets nothing the sync writes turn plain http back on', async () => {
    const config: unknown = JSON.parse(
      await readFile(join(clone, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
    );
    expect(config).not.toHaveProperty('server.cleartext');
    const written = await readFile(
      join(clone, 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(written).not.toMatch(/usesCleartextTraffic="true"/);
  });
});

const MAIN = join(ROOT, 'android/app/src/main');

async function xml(path: string): Promise<cheerio.CheerioAPI> {
  return cheerio.load(await readFile(path, 'utf8'), { xml: true });
}

/** The include and exclude rules of one backup section, as paths in the app's data folder. */
function backupRules(
  $: cheerio.CheerioAPI,
  section: string,
): { readonly include: string[]; readonly exclude: string[] } {
  // Where each domain is in the data folder (external storage is outside it, kept apart).
  const folder: Record<string, string> = {
    root: '',
    file: 'files/',
    database: 'databases/',
    sharedpref: 'shared_prefs/',
    external: 'external:/',
  };
  const paths = (kind: string) =>
    $(`${section} > ${kind}`)
      .toArray()
      .map((rule) =>
        `${folder[$(rule).attr('domain') ?? ''] ?? 'unknown:/'}${$(rule).attr('path') ?? ''}`.replace(/\/\.?$/, ''),
      );
  return { include: paths('include'), exclude: paths('exclude') };
}

/** As Android reads the rules: with any include, only what is under one; never what is under an exclude. */
function isBackedUp(
  rules: { readonly include: readonly string[]; readonly exclude: readonly string[] },
  path: string,
): boolean {
  const under = (rule: string) => rule === '' || path === rule || path.startsWith(`${rule}/`);
  return (rules.include.length === 0 || rules.include.some(under)) && !rules.exclude.some(under);
}

// Where the WebView keeps what the app and the thread pages leave behind, in the app's data folder
// (Android never backs up cache/ and code_cache/ whatever the rules say).
const SAVED_BUILDS = [
  'app_webview/Default/File System/000/t/00/00000001',
  'app_webview/Default/File System/Origins/CURRENT',
  'app_webview/File System/000/t/00/00000001',
];
const NOT_KEPT = [
  'app_webview/Default/Cache/Cache_Data/index',
  'app_webview/Default/Code Cache/js/index',
  'app_webview/Default/GPUCache/index',
  'app_webview/Default/Service Worker/CacheStorage/0/index',
  'app_webview/Default/WebStorage/1/CacheStorage/index',
  'app_webview/Default/Cookies',
  'app_webview/Default/Local Storage/leveldb/CURRENT',
];

describe("the Android package's settings", () => {
  it('speaks https only: the manifest and its network security config turn plain http off for every host', async () => {
    const manifest = await xml(join(MAIN, 'AndroidManifest.xml'));
    const application = manifest('manifest > application');
    expect(application.attr('android:usesCleartextTraffic')).toBe('false');
    expect(application.attr('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const security = await xml(join(MAIN, 'res/xml/network_security_config.xml'));
    expect(security('network-security-config > base-config').attr('cleartextTrafficPermitted')).toBe('false');
    expect(security('[cleartextTrafficPermitted="true"]').length).toBe(0);
  });

  it("lets the FileProvider hand out no more than a folder of the app's own", async () => {
    const paths = (await xml(join(MAIN, 'res/xml/file_paths.xml')))('paths > *').toArray();
    expect(paths.length).toBeGreaterThan(0);
    for (const entry of paths) {
      expect(['root-path', 'external-path', 'external-media-path'], entry.tagName).not.toContain(entry.tagName);
      expect(['', '.', './', '/'], `${entry.tagName} ${entry.attribs.path ?? ''}`).not.toContain(
        entry.attribs.path ?? '',
      );
    }
  });

  it.each([
    {
      rules: 'backup up to Android 11',
      file: 'backup_rules.xml',
      attribute: 'android:fullBackupContent',
      section: 'full-backup-content',
    },
    {
      rules: 'cloud backup from Android 12',
      file: 'data_extraction_rules.xml',
      attribute: 'android:dataExtractionRules',
      section: 'data-extraction-rules > cloud-backup',
    },
    {
      rules: 'device transfer from Android 12',
      file: 'data_extraction_rules.xml',
      attribute: 'android:dataExtractionRules',
      section: 'data-extraction-rules > device-transfer',
    },
  ])('keeps the saved builds and no cache, cookie or page storage in $rules', async ({ file, attribute, section }) => {
    const application = (await xml(join(MAIN, 'AndroidManifest.xml')))('manifest > application');
    expect(application.attr('android:allowBackup')).toBe('true');
    expect(application.attr(attribute)).toBe(`@xml/${file.replace(/\.xml$/, '')}`);
    const rules = backupRules(await xml(join(MAIN, 'res/xml', file)), section);
    expect(SAVED_BUILDS.filter((path) => !isBackedUp(rules, path))).toEqual([]);
    expect(NOT_KEPT.filter((path) => isBackedUp(rules, path))).toEqual([]);
  });
});
