const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: ['dist/*', 'dist-*/*', 'scripts/*', 'babel.config.js', 'eslint.config.js', 'jest.config.js', '.dependency-cruiser.cjs'],
  },
  {
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/exhaustive-deps': 'error',
      // Debug output goes through the one log module, which redacts keys and tokens.
      'no-console': 'error',
    },
  },
  {
    files: ['src/platform/log.ts', '**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { 'no-console': 'off' },
  },
]);
