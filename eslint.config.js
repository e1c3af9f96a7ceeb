const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/, from the bottom up. A folder may import from the folders
// listed before its own layer and from its own folder, never from one above.
const layers = [
  ['generated', 'logger'],
  ['error', 'extension'],
  ['enum'],
  ['platform'],
  ['l10n', 'constant'],
  ['entity'],
  ['value-object'],
  ['store', 'native', 'service'],
  ['repository'],
  ['controller'],
  ['usecase'],
  ['view'],
  ['main'],
  ['testing'],
];

// Inside view/, from the bottom up, in the same way: the root puts the screens
// on the router's stack; the screens use the common widgets, whose dialogs and
// sheets open as routes of the router.
const viewLayers = [
  ['style'],
  ['router'],
  ['app-dependencies'],
  ['common'],
  ['splash', 'first', 'edit', 'result', 'mask', 'draw', 'creations'],
  ['root'],
];

// Only the platform adapters speak to Expo, React Native Firebase and browser storage.
const platformModules = '^(expo|expo-[a-z-]+|@expo/.+|@react-native-firebase/.+|react-native-mmkv|firebase|firebase/.+)(/.*)?$';
// Up-going relative imports may only leave src/ (local services, the build config, assets).
const climbingIntoSrc = '^(\\.\\./)+(?!\\.\\./|local-services/|app\\.config|assets/)';

function belowMessage(folder) {
  return `${folder}/ sits below these folders; hand the dependency in instead.`;
}

function restriction(folder, refused) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...refused,
          { regex: climbingIntoSrc, message: 'Import across folders through the @/ alias.' },
          ...(folder === 'platform' ? [] : [{ regex: platformModules, message: 'Only src/platform/ imports platform modules; use its ports.' }]),
        ],
      },
    ],
  };
}

const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

function layerRules() {
  return layers.flatMap((layer, index) => {
    const above = layers.slice(index + 1).flat();
    return layer.flatMap((folder) => {
      const refused = above.length > 0 ? [{ group: above.map((name) => `@/${name}/*`), message: belowMessage(folder) }] : [];
      const own = { files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`], ignores: tests, rules: restriction(folder, refused) };
      return folder === 'view' ? [own, ...viewLayerRules(refused)] : [own];
    });
  });
}

// A later rule replaces view/'s own for its files, so each carries what view/ refuses too.
function viewLayerRules(refusedToView) {
  return viewLayers.flatMap((layer, index) => {
    const above = viewLayers.slice(index + 1).flat();
    return layer.map((folder) => {
      const refused = above.length > 0 ? [{ group: above.flatMap((name) => [`@/view/${name}`, `@/view/${name}/*`]), message: belowMessage(`view/${folder}`) }] : [];
      return {
        files: [`src/view/${folder}.tsx`, `src/view/${folder}/**/*.ts`, `src/view/${folder}/**/*.tsx`],
        ignores: tests,
        rules: restriction('view', [...refusedToView, ...refused]),
      };
    });
  });
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'gateway/lib/*', 'src/generated/**', 'android/*', 'ios/*', '.expo/*', 'test-results/*', 'playwright-report/*', '.stryker-tmp/*', 'reports/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Metro runs every module an index re-exports: take what the app needs by its own path.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^date-fns(/locale)?$',
              allowTypeImports: true,
              message: 'Import each function and locale by its own path (date-fns/format, date-fns/locale/ja).',
            },
            {
              // Classic zod builds far more per schema, and its module start alone is felt on a slow phone.
              regex: '^zod(/.*)?$',
              message: 'Take z from @/extension/zod-mini: zod/mini, with English messages.',
            },
          ],
        },
      ],
    },
  },
  ...layerRules(),
]);
