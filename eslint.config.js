// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

/** A zone of the layer rule: `target` may not import from any of `above`. */
const layer = (target, above) => ({
  target: `./${target}`,
  from: above.map((name) => `./${name}`),
  message: `${target}/ sits below ${above.join(', ')}/ and may not import from them.`,
});

/** The areas of screens/; each imports only its own folder and the layers below. */
const AREAS = ['center', 'clinic', 'login', 'mall', 'partner', 'query', 'sales'];

/** A zone per area: screens/<area>/ may not import another area's folder. */
const areaZones = AREAS.map((area) => ({
  target: `./screens/${area}`,
  from: './screens',
  except: [`./${area}`],
  message: `screens/${area}/ may not import another area's folder; a piece used by more than one area lives in components/.`,
}));

const layerZones = [
  layer('core', ['api', 'app', 'components', 'screens']),
  layer('api', ['app', 'components', 'screens']),
  layer('components', ['app', 'screens']),
  layer('screens', ['app']),
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.expo/*',
      'gateway/data/*',
      'e2e/artifacts/*',
      'bench/out/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/**', 'core/**', 'components/**', 'api/**', 'screens/**'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // Each layer imports only from the layers below it:
    // app → screens → components → api → core.
    files: ['app/**', 'core/**', 'components/**', 'api/**', 'screens/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Outside the app: the gateway and the generated pages in shared/ read nothing of the
    // client's layers, and the journeys nothing of the scripts that run them.
    files: ['gateway/**', 'shared/**', 'e2e/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('gateway', ['app', 'screens', 'components', 'api', 'core', 'e2e', 'scripts']),
            layer('shared', [
              'app',
              'screens',
              'components',
              'api',
              'core',
              'gateway',
              'e2e',
              'scripts',
            ]),
            layer('e2e', ['scripts']),
          ],
        },
      ],
    },
  },
  {
    // And no screen reaches across into another area. A test may render another area's page
    // (the centre's tests go through the payment password page of the sign-in area).
    files: ['screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...areaZones] }],
    },
  },
  {
    // Text, TextInput and TouchableOpacity come from core/ui, which carries the default styles.
    files: ['app/**', 'components/**', 'screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'TouchableOpacity'],
              message: 'Use the versions in core/ui.',
            },
          ],
        },
      ],
    },
  },
]);
