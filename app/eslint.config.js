const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Colours are named once, in src/theme.ts. These are the only places that may write a colour
// code or a colour's name, and the only values that need no name there.
const colourExceptions = {
  files: ['src/theme.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
  // The absence of a colour, not one.
  values: ['transparent'],
};
const colourMessage = 'Colours are named once: add it to src/theme.ts and use colors.<name>.';
const colourKey = '/[cC]olou?r$/';
const namedColour = `Literal[value=/^[a-zA-Z]+$/]${colourExceptions.values.map((v) => `:not([value='${v}'])`).join('')}`;

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      // Written by `npm run codegen`.
      'src/generated/*',
      'scripts/*',
      'babel.config.js',
      'metro.config.js',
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
    // Native modules and the network are reached through platform/ only, so tests replace one
    // adapter and the web build has one place for its variants. The image server's requests live in places/.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx', 'src/test/**', '**/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message: 'Requests go through platform/http (or places/imageServer for the image server).',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'Alert', 'BackHandler'],
              message: 'Use the adapters in platform/ (links, dialogs, backButton).',
            },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use kvStore from platform/storage.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: colourExceptions.files,
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]', message: colourMessage },
        { selector: 'Literal[value=/^(?:rgb|hsl)a?\\(/]', message: colourMessage },
        { selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|(?:rgb|hsl)a?\\(/]', message: colourMessage },
        // A colour's name where a colour goes: a style or prop whose name ends in "color", a default.
        {
          selector: `:matches(Property[key.name=${colourKey}], JSXAttribute[name.name=${colourKey}], AssignmentPattern[left.name=${colourKey}], VariableDeclarator[id.name=${colourKey}]) ${namedColour}`,
          message: colourMessage,
        },
      ],
    },
  },
  {
    files: ['src/places/imageServer.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/platform/log.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test/**', '**/testing/**'],
    // Tests capture what a hook returned, from inside the probe component that calls it.
    rules: { 'no-console': 'off', 'react-hooks/globals': 'off' },
  },
]);
