import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const markupSinks = [
  {
    selector: "MemberExpression[property.name='innerHTML']",
    message: 'Markup enters the page only through setMarkup().',
  },
  {
    selector: "MemberExpression[property.name='outerHTML']",
    message: 'Markup enters the page only through setMarkup().',
  },
  {
    selector: "MemberExpression[property.name='insertAdjacentHTML']",
    message: 'Markup enters the page only through setMarkup().',
  },
  {
    selector: "CallExpression[callee.property.name='write'][callee.object.name='document']",
    message: 'No document.write.',
  },
];

export default tseslint.config(
  // .tmp/ holds local scratch builds and clones, never part of the project
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...markupSinks],
    },
  },
  {
    // The one function through which markup enters the page.
    files: ['web/js/core/dom.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Tests may read markup back out of the page.
    files: ['test/**/*.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
