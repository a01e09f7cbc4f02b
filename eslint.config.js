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
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('core', ['api', 'app', 'components', 'screens']),
            layer('api', ['app', 'components', 'screens']),
            layer('components', ['app', 'screens']),
            layer('screens', ['app']),
          ],
        },
      ],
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
