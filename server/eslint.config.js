/*
 * Applies typescript-eslint's recommended rules outside data, build and generated folders; a
 * leading underscore marks arguments and variables as deliberately unused.
 */
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig([
  ...tseslint.configs.recommended,
  { ignores: ['data/*', 'dist/*', 'dist-*/*', 'src/graphql/generated/*', 'src/status/generated/*'] },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
]);
