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

// Only the platform adapters speak to Expo, React Native Firebase and browser storage.
const platformModules = '^(expo|expo-[a-z-]+|@expo/.+|@react-native-firebase/.+|react-native-mmkv|firebase|firebase/.+)(/.*)?$';
// Up-going relative imports may only leave src/ (local services, the build config, assets).
const climbingIntoSrc = '^(\\.\\./)+(?!\\.\\./|local-services/|app\\.config|assets/)';

function layerRules() {
  return layers.flatMap((layer, index) => {
    const above = layers.slice(index + 1).flat();
    return layer.map((folder) => ({
      files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`],
      ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...(above.length > 0
                ? [{ group: above.map((name) => `@/${name}/*`), message: `${folder}/ sits below these folders; hand the dependency in instead.` }]
                : []),
              { regex: climbingIntoSrc, message: 'Import across folders through the @/ alias.' },
              ...(folder === 'platform' ? [] : [{ regex: platformModules, message: 'Only src/platform/ imports platform modules; use its ports.' }]),
            ],
          },
        ],
      },
    }));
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
