/**
 * Builds the flat configuration ESLint loads: the Expo preset first, then the project's own
 * entries. For a file that several entries match, a later entry's setting of a rule wins, so the
 * order matters. An entry holding nothing but ignores leaves those paths out of linting
 * altogether, while ignores beside files and rules narrow that one entry only.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      'data/**',
      '.expo/**',
      'test-results/**',
      'bench/.out/**',
      'bench/empty-app/.expo/**',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The client's colours come from its theme; a colour that is data says so where it stands.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/widgets/theme.ts', 'app/**/*.test.ts', 'app/**/*.test.tsx', 'app/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]',
          message: 'Take the colour from app/widgets/theme.ts (colors.<role>).',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]',
          message: 'Take the colour from app/widgets/theme.ts (colors.<role>).',
        },
      ],
    },
  },
]);
