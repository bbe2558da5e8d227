import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './config/contentSecurityPolicy.ts';
import { SAMPLE_PORTS, buildSettingsFor, serviceUrls } from './config/sampleServices.ts';
import { LATE_IONIC_ELEMENTS } from './src/main/lateIonicElements.ts';
import { parseRequestTimeLimit } from './src/platform/timeLimitSetting.ts';

// The service addresses are fixed when the app is built: each comes from its VITE_ variable, and
// defaults to the sample services so that a plain build runs against them.
const SETTING_DEFAULTS = buildSettingsFor(serviceUrls(SAMPLE_PORTS));

type SettingName = keyof typeof SETTING_DEFAULTS;

function checkedSettings(env: Record<string, string>): Record<SettingName, string> {
  const settings = { ...SETTING_DEFAULTS };
  for (const name of Object.keys(SETTING_DEFAULTS) as SettingName[]) {
    const value = env[name];
    if (value !== undefined && value !== '') settings[name] = value;
  }
  const problems: string[] = [];
  for (const name of Object.keys(settings) as SettingName[]) {
    const value = settings[name];
    if (name === 'VITE_LADDER_DATA_VERSION') {
      if (!/^[0-9a-fA-F]{32}$/.test(value))
        problems.push(`${name} must be exactly 32 hexadecimal digits, got "${value}"`);
      continue;
    }
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== value) {
      problems.push(`${name} must be a scheme and host (and port) without a trailing "/", got "${value}"`);
    }
  }
  try {
    parseRequestTimeLimit(env['VITE_REQUEST_TIME_LIMIT_MS']);
  } catch (error) {
    problems.push(`VITE_REQUEST_TIME_LIMIT_MS: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (problems.length > 0) throw new Error(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  return settings;
}

export default defineConfig(({ mode }) => {
  const settings = checkedSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) });
  return {
    plugins: [
      ionicElementsDefinedLate(),
      react(),
      installableApp(),
      contentSecurityPolicyPlugin({
        buildsIndex: settings.VITE_BUILDS_INDEX_URL,
        ladder: settings.VITE_LADDER_URL,
        imageCdn: settings.VITE_IMAGE_CDN_URL,
      }),
    ],
    define: Object.fromEntries(
      Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
    ),
    build: {
      outDir: process.env.VELLUMARK_OUT_DIR ?? 'dist',
      target: 'es2022',
      // .vite/manifest.json: which files each module needs; the size bench reads it to tell the
      // home screen's code from the code it loads ahead for other screens.
      manifest: true,
      // Chromium and Android's web view preload modules themselves; the polyfill would load for nothing.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // @ionic/react registers every Ionic component when it loads; marking the component modules
        // free of side effects lets the bundle keep only those the screens use. The browser tests
        // open every screen, which is what makes this safe.
        treeshake: {
          moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
        },
      },
    },
    worker: { format: 'es' },
  };
});

/**
 * @ionic/react defines, as it loads, every element whose wrapper any screen uses, so the code of the
 * overlays, the build list's tabs, the back button and the home screen's floating button would load
 * with the home screen. Here its imports of those elements give way to the stand-ins of
 * src/main/lateIonicElements.ts, and what draws them defines them when it loads.
 */
function ionicElementsDefinedLate(): Plugin {
  const late = new Set(LATE_IONIC_ELEMENTS);
  const helpers = fileURLToPath(new URL('./src/main/lateIonicElements.ts', import.meta.url));
  const elementImport = /^import \{([^}]*)\} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';$/gm;
  return {
    name: 'ionic-elements-defined-late',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').includes('/node_modules/@ionic/react/dist/index.js')) return undefined;
      let replaced = 0;
      // @ionic/react draws its icons with ionicons' own copy of ion-icon, which brings a second copy of
      // Stencil's runtime; @ionic/core holds the same element built on the runtime its other elements share.
      const withCoreIcon = code.replace(
        "from 'ionicons/components/ion-icon.js';",
        "from '@ionic/core/components/ion-icon.js';",
      );
      if (withCoreIcon === code) this.error("@ionic/react: its import of ionicons' ion-icon was not found");
      const transformed = withCoreIcon.replace(elementImport, (line, names: string, tag: string) => {
        if (!late.has(tag)) return line;
        replaced += 1;
        const bindings = names.split(',').map((name) => name.trim().split(/\s+as\s+/));
        // An element imported as its class alone is one @ionic/react defines with that class as it
        // loads (its routing wrappers); without a class it defines nothing, and the screen does.
        const classAlone = !bindings.some(([imported]) => imported === 'defineCustomElement');
        return bindings
          .map(([imported, local]) => {
            const binding = local ?? imported ?? '';
            if (imported === 'defineCustomElement') return `const ${binding} = __definedLater;`;
            return classAlone
              ? `const ${binding} = undefined;`
              : `const ${binding} = __elementClassLater(${JSON.stringify(tag)});`;
          })
          .join('\n');
      });
      // A new version of @ionic/react that imports its elements differently must not go unnoticed.
      if (replaced !== late.size)
        this.error(`@ionic/react: ${replaced} of the ${late.size} elements to define late were found`);
      return {
        code: `import { definedLater as __definedLater, elementClassLater as __elementClassLater } from ${JSON.stringify(helpers)};\n${transformed}`,
        map: null,
      };
    },
  };
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [name, value] of Object.entries(env))
    if (name.startsWith('VITE_') && value !== undefined) picked[name] = value;
  return picked;
}

// The installable web app: its manifest, and the service worker (src/platform/serviceWorker.ts)
// that precaches the app shell and keeps the picture cache. The page registers it itself
// (src/platform/appUpdates.ts), so that a new version takes over at the next start.
function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'serviceWorker.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      // The avatars are pictures like the others: cached when first shown, not at install.
      globIgnores: ['**/*_avatar.png'],
    },
    manifest: {
      id: '/',
      name: 'Vellumark',
      short_name: 'Vellumark',
      description: 'Path of Exile builds by tag, their forum threads and ladder characters.',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#E39943',
      background_color: '#0F0F0F',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
  });
}
