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
    // Words on screen come from the catalogs, so that Spanish players read Spanish: no text in
    // JSX, and no literal screen-reader name or placeholder.
    files: ['app/**/*.tsx', 'console/src/**/*.tsx'],
    ignores: ['app/**/*.test.tsx', 'app/testing/**'],
    rules: {
      'react/jsx-no-literals': [
        'error',
        {
          noStrings: true,
          ignoreProps: true,
          // Marks and the brand, the same in every language; a sample digit of the preview.
          allowedStrings: ['✕', '×', '|', '·', ':', '-', 'Orvella', '27'],
        },
      ],
    },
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
        ...[
          '> Literal[value=/[A-Za-z]/]',
          '> JSXExpressionContainer > Literal[value=/[A-Za-z]/]',
          '> JSXExpressionContainer > ConditionalExpression > Literal[value=/[A-Za-z]/]',
          '> JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=/[A-Za-z]{2}/]',
        ].map((literal) => ({
          selector: `JSXAttribute[name.name=/^(accessibilityLabel|aria-label|accessibilityHint|placeholder|title|label)$/] ${literal}`,
          message: "Take what a screen reader or a field says from the catalogs (t('…')).",
        })),
      ],
    },
  },
]);
