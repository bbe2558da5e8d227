import react from '@vitejs/plugin-react';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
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
      noSwipeBackInMaterialMode(),
      materialStylesOnly(),
      contentWithoutOverlays(),
      unusedIonicStylesLeftOut(),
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

/**
 * Ionic's navigation stack loads its swipe-back gesture (and Ionic's gesture code with it) as the
 * home screen starts, though the gesture is on only in iOS mode unless `swipeBackEnabled` says
 * otherwise. The app runs in Material mode, where nothing turns it on, so the stack is given a
 * gesture that is never enabled in place of loading the real one.
 */
function noSwipeBackInMaterialMode(): Plugin {
  const swipeBackImport = /\(await import\("\.\/p-[\w-]+\.js"\)\)\.createSwipeBackGesture\(/g;
  return {
    name: 'no-swipe-back-in-material-mode',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').includes('/node_modules/@ionic/core/components/ion-router-outlet.js'))
        return undefined;
      const found = code.match(swipeBackImport)?.length ?? 0;
      // A new version of Ionic that loads the gesture differently must not go unnoticed.
      if (found !== 1) this.error(`ion-router-outlet: ${found} loads of the swipe-back gesture found, not 1`);
      return {
        code:
          code.replace(swipeBackImport, '(await __noSwipeBack).createSwipeBackGesture(') +
          '\nconst __noSwipeBack = Promise.resolve({ createSwipeBackGesture: () => ({ enable() {}, destroy() {} }) });\n',
        map: null,
      };
    },
  };
}

/**
 * Each Ionic element carries its styles for both of Ionic's modes, iOS and Material, and draws with
 * those of the mode it is in. The app runs in Material mode only (main.tsx), so the iOS styles
 * would load for nothing: they are left out. Ionic's elements must be found writing them so, so
 * that a new version that writes them differently is noticed.
 */
function materialStylesOnly(): Plugin {
  const bothModes = /static get style\(\)\{return\{ios:("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'),md:/g;
  let leftOut = 0;
  return {
    name: 'material-styles-only',
    // The count is a build's: a development server transforms only the modules it is asked for.
    apply: 'build',
    buildStart() {
      leftOut = 0;
    },
    transform(code, id) {
      if (!/\/node_modules\/@ionic\/core\/components\/[^/]+\.js$/.test(id.replaceAll('\\', '/'))) return undefined;
      const kept = code.replace(bothModes, () => {
        leftOut += 1;
        return 'static get style(){return{ios:"",md:';
      });
      return kept === code ? undefined : { code: kept, map: null };
    },
    buildEnd(error) {
      if (error === undefined && leftOut === 0) this.error("Ionic's elements: no iOS styles found to leave out");
    },
  };
}

/**
 * Ionic's ion-content imports one small function of Ionic's overlays module, which tells how a
 * modal's --height sizes it ("fullscreen", from its "content", or "definite") and which it asks
 * only inside a modal. The home screen draws ion-content, so that import alone brought the whole
 * module (every overlay's presenting, dismissing and focus code) and Ionic's gesture controller
 * into its start. ion-content is given a copy of the function instead, taken from the overlays
 * module's own text with the lists of sizes it reads, and tried on three sizes before it is used:
 * a new version of Ionic that writes it differently fails the build rather than the modals.
 */
function contentWithoutOverlays(): Plugin {
  const heightKindUse = /"content"===(\w+)\(/;
  return {
    name: 'content-without-overlays',
    async transform(code, id) {
      const path = id.replaceAll('\\', '/');
      if (!/\/node_modules\/@ionic\/core\/components\/p-[\w-]+\.js$/.test(path)) return undefined;
      if (!code.includes('readSizeToContent(){')) return undefined;
      const local = heightKindUse.exec(code)?.[1];
      const line = local && new RegExp(`import\\{(\\w+) as ${local}\\}from"(\\./p-[\\w-]+\\.js)";`).exec(code);
      if (!local || !line) return this.error('ion-content: its import of the modal height kind was not found');
      const [importLine, exportedAs = '', file = ''] = line;
      const overlays = await readFile(join(dirname(id), file), 'utf8');
      const name = new RegExp(`(\\w+) as ${exportedAs}[,}]`).exec(/export\{[^}]*\}/.exec(overlays)?.[0] ?? '')?.[1];
      const body = name && new RegExp(`[,;]${name}=(\\w+=>\\{[^{}]*"definite"\\})`).exec(overlays)?.[1];
      if (!body) return this.error("Ionic's overlays: the modal height kind was not found");
      // The lists it reads are its module's constants, arrays of strings.
      const lists = [...body.matchAll(/(\w+)\.(?:includes|some)\(/g)].map(([, list = '']) => {
        const value = new RegExp(`[,;]${list}=(\\[(?:"[^"]*",?)*\\])`).exec(overlays)?.[1];
        if (value === undefined) this.error(`Ionic's overlays: the list ${list} was not found`);
        return `${list}=${value}`;
      });
      const copy = `(()=>{const ${lists.join(',')};return ${body}})()`;
      const kindOf: unknown = new Function(`return ${copy}`)();
      const answers =
        typeof kindOf === 'function' ? ['100%', ' Auto ', '50vh'].map((height): unknown => kindOf(height)).join() : '';
      if (answers !== 'fullscreen,content,definite')
        this.error(`Ionic's overlays: the copy of the modal height kind answers ${answers}`);
      return { code: code.replace(importLine, `const ${local}=${copy};`), map: null };
    },
  };
}

/**
 * Ionic's core.css holds, besides what every page needs, the colour classes of the components'
 * `color` property, which no screen of the app sets, the rules of components that no screen draws
 * (menus, accordions, date pickers, Ionic's text fields, cards) and those of iOS mode; the home
 * screen's start loads all of it. These rules are left out; each kind must be found, so that a new
 * version of Ionic that writes them differently is noticed.
 */
function unusedIonicStylesLeftOut(): Plugin {
  const unused: readonly (readonly [string, RegExp])[] = [
    ['colour classes', /\.ion-color-[a-z]+\{[^{}]*\}/g],
    [
      'menus, accordions, date pickers, text fields and cards',
      /(?<=^|\})[^{}@]*(?:menu-content|ion-accordion|ion-datetime|ion-input|ion-card)[^{}]*\{[^{}]*\}/g,
    ],
    ['the accordion without motion', /@media\(prefers-reduced-motion: reduce\)\{ion-accordion[^{}]*\{[^{}]*\}\}/g],
    // The app runs in Material mode only (main.tsx).
    ['iOS mode rules', /(?<=^|\})html\.ios[^{}]*\{[^{}]*\}/g],
    ['the iOS card modal on a large screen', /@media screen and \(min-width: 768px\)\{html\.ios[^{}]*\{[^{}]*\}\}/g],
  ];
  return {
    name: 'unused-ionic-styles-left-out',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('/node_modules/@ionic/react/css/core.css')) return undefined;
      let kept = code;
      for (const [kind, rules] of unused) {
        const left = kept.replace(rules, '');
        if (left === kept) this.error(`@ionic/react/css/core.css: no ${kind} found to leave out`);
        kept = left;
      }
      return { code: kept, map: null };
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
