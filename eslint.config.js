import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The app's layers (README, "Layers"): each folder of src/ may import only the folders named here.
const SCREENS = ['build_list', 'build_view', 'character_view', 'favourites', 'help', 'main'];
const src = (folder) => `./src/${folder}`;
// The rule takes exceptions as globs when `from` is one: a file's own path is made a glob that
// matches only it (`a.ts` as `a.{ts,}`).
const exactFile = (path) => path.replace(/\.(tsx?)$/, '.{$1,}');
// What one screen may use of another: the page the shell's router loads, the preloads, and the
// requests the home screen starts at a tap on a tag.
const SCREEN_CLIENT = ['./src/*/*Page.tsx', './src/*/preload*.ts', exactFile('./src/build_list/openingRequests.ts')];
// A worker's code: its entry, what it parses with, and the records it makes. None of it may reach
// HTTP, the native bridge or the UI, which would otherwise be bundled into the worker.
const WORKER_SIDE = [
  './src/**/*.worker.ts',
  './src/build_list/{buildsIndexParsing,CharacterBuild,LeagueRange}.ts',
  './src/character_view/Character.ts',
  './src/data/{Build,savedBuildsFormat,savedBuildsMessages}.ts',
  './src/main/{lowerCaseTags,parseTagList,tagIndexConversion}.ts',
  './src/platform/{conversion,documents,json,responseBody,serviceRequest,valuePieces,workerFetch}.ts',
];

const layerZones = [
  {
    target: src('platform'),
    from: [src('ui'), src('data'), src('navigation'), ...SCREENS.map(src)],
    message: 'The platform folder is the glue to the outside world and imports only itself.',
  },
  {
    target: src('ui'),
    from: [src('data'), src('navigation'), ...SCREENS.map(src)],
    message: 'Shared UI pieces import only the platform folder.',
  },
  {
    target: src('data'),
    from: [src('ui'), src('navigation'), ...SCREENS.map(src)],
    message: 'The data folder imports only the platform folder.',
  },
  {
    target: src('navigation'),
    from: SCREENS.map(src),
    message: 'Navigation knows the screens by their addresses, never by their code.',
  },
  ...SCREENS.map((screen) => ({
    target: src(screen),
    from: SCREENS.filter((other) => other !== screen).map((other) => `./src/${other}/**`),
    except: SCREEN_CLIENT,
    message: "A screen uses another screen's module only through its page, its preloads and its opening requests.",
  })),
  {
    target: WORKER_SIDE,
    from: ['./src/**'],
    except: WORKER_SIDE.map((path) => (path.includes('{') || path.includes('*') ? path : exactFile(path))),
    message: 'Worker code imports only the JSON reader, the conversion module, parse modules and records.',
  },
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-test/', 'tmp/', 'node_modules/', 'android/', 'screenshots/', 'test-results/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver()] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import-x/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: WORKER_SIDE.map((path) => path.slice('./'.length)),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                'react-dom/*',
                'react-router*',
                '@ionic/*',
                '@capacitor/*',
                'ionicons',
                'ionicons/*',
              ],
              message: 'Worker code has no UI and no native bridge.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens reach the outside world only through the platform folder.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'indexedDB'],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'storage' },
        { object: 'window', property: 'open' },
      ],
    },
  },
);
