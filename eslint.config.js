// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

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
