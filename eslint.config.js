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

/** Import boundaries: dependencies point one way, pages → features → components/dialogs/shell → core. */
const noImport = (groups, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }],
});
const WEB = ['**/web/**', '**/web', '../web/*'];
const NODE = ['node:*', 'fs', 'path', 'http', 'crypto', 'better-sqlite3', 'hono', 'hono/*', '@hono/*'];
/** The stand-in's HTTP side: its routes, its envelopes and app, and the web framework. */
const SERVER_HTTP = ['**/routes/**', '**/routes', '**/http', '**/app', 'hono', 'hono/*', '@hono/*'];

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
  {
    // The stand-in never depends on the portal: what both need lives in common/.
    files: ['server/**/*.ts'],
    rules: noImport(WEB, 'The stand-in imports common/, never web/.'),
  },
  {
    // The stand-in's layers run one way, routes → domain → store: the domain's rules know no
    // request and no reply, and the store keeps what it is given.
    files: ['server/domain/**/*.ts'],
    rules: noImport(
      [...WEB, ...SERVER_HTTP],
      'The domain imports the store and common/, never routes or HTTP.',
    ),
  },
  {
    files: ['server/store/**/*.ts'],
    rules: noImport(
      [...WEB, ...SERVER_HTTP, '**/domain/**', '**/domain'],
      'The store imports only itself and common/, never the domain, routes or HTTP.',
    ),
  },
  {
    // The steps of the schema are run by the database module and never reach back into it.
    files: ['server/store/migrations/**/*.ts'],
    rules: noImport(
      [...WEB, ...SERVER_HTTP, '**/domain/**', '**/domain', '**/store/db', '../db', '../store'],
      'A schema step imports no database module, domain, routes or HTTP.',
    ),
  },
  {
    // common/ is what the portal, mock mode and the stand-in all compile against: no DOM, no Node.
    files: ['common/**/*.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: noImport([...WEB, '**/server/**', ...NODE], 'common/ holds no DOM, no Node and no I/O.'),
  },
  {
    // core/ knows no screen, no shell and no client.
    files: ['web/js/core/**/*.ts'],
    rules: noImport(
      ['**/pages/**', '**/shell/**', '**/features/**', '**/dialogs/**', '**/api/**', '**/mock/**'],
      'core/ knows no screen, shell, dialog or client.',
    ),
  },
  {
    files: [
      'web/js/shell/**/*.ts',
      'web/js/dialogs/**/*.ts',
      'web/js/components/**/*.ts',
      'web/js/api/**/*.ts',
    ],
    rules: noImport(
      ['**/pages/**', '**/features/**'],
      'The shell, dialogs, controls and client know no screen.',
    ),
  },
  {
    files: ['web/js/features/**/*.ts'],
    rules: noImport(['**/pages/**', '**/shell/start'], 'Features serve screens; they import no screen.'),
  },
  {
    files: ['web/js/pages/**/*.ts', 'web/js/cards/**/*.ts'],
    rules: noImport(['**/shell/start', '**/app'], 'Screens never import the start-up module.'),
  },
  {
    // Chart builders are plain lists in, markup out.
    files: ['web/js/charts/**/*.ts'],
    rules: noImport(
      [
        '**/pages/**',
        '**/shell/**',
        '**/features/**',
        '**/dialogs/**',
        '**/api/**',
        '**/mock/**',
        '**/cards/**',
      ],
      'Chart builders import only core/ and common/.',
    ),
  },
  {
    // The preview page draws cards from samples: formatting, charts and renderers only, and of
    // cards/ not the modules that talk to the phone service or open the filter sheet.
    files: ['web/js/preview.ts', 'web/js/preview/**/*.ts'],
    rules: noImport(
      [
        '**/pages/**',
        '**/shell/**',
        '**/features/**',
        '**/dialogs/**',
        '**/api/**',
        '**/mock/**',
        '**/cards/remote',
        '**/cards/filter-sheet-link',
      ],
      'The preview page imports only core/, charts/ and the pure parts of cards/.',
    ),
  },
);
