const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'scripts/*',
      'babel.config.js',
      'eslint.config.js',
      'jest.config.js',
      '.dependency-cruiser.cjs',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/exhaustive-deps': 'error',
      // Debug output goes through the one log module, which redacts keys and tokens.
      'no-console': 'error',
      // i18next's default export is the instance; its members are meant to be used.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['src/platform/log.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test/**', '**/testing/**'],
    // Tests capture what a hook returned, from inside the probe component that calls it.
    rules: { 'no-console': 'off', 'react-hooks/globals': 'off' },
  },
]);
