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

/**
 * Import boundaries: dependencies point one way, pages → features → components/dialogs/shell →
 * core, and everything → common. A module is named by its path, relative or through `#web/`.
 */
const noImport = (groups, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }],
});
// A leading '#' would open a comment in these patterns: the alias is written escaped.
const WEB = ['**/web/**', '**/web', '../web/*', '\\#web/**'];
const NODE = ['node:*', 'fs', 'path', 'http', 'crypto', 'better-sqlite3', 'hono', 'hono/*', '@hono/*'];
const START = ['**/shell/start', '**/app'];
/** What the pure layers (core/, charts/, the preview) never reach: screens, shell, dialogs, client, mock mode. */
const ABOVE_CORE = [
  '**/pages/**',
  '**/shell/**',
  '**/features/**',
  '**/dialogs/**',
  '**/api/**',
  '**/mock/**',
];

/**
 * The card framework (cards/) draws cards, redraws them in place and talks to the phone service
 * about them: besides core/, charts/ and common/ it needs the client (api/), the session state
 * (shell/state) and the toasts (shell/toast), and nothing of the screens, features, dialogs or
 * controls, nor the rest of the shell.
 */
const CARD_FRAMEWORK_FORBIDS = [
  '**/pages/**',
  '**/features/**',
  '**/dialogs/**',
  '**/components/**',
  '**/components',
  '**/mock/**',
  '**/preview/**',
  '**/shell/*',
  '!**/shell/state',
  '!**/shell/toast',
  ...START,
];

/** The card parts a renderer may draw with: pure functions and the session it reads. */
const CARD_PARTS = ['card', 'chart-nav', 'module', 'parts', 'records-link', 'session'];

/**
 * A renderer is a pure function from its payload to markup: it imports core/, charts/, common/,
 * the card parts and the other renderers, and nothing else.
 */
const RENDERER_SOURCES = [
  String.raw`\.\./\.\./(?:core|charts)(?:/|$)`,
  String.raw`#web/(?:core|charts)/`,
  String.raw`#common/`,
  String.raw`\./[^/]+$`,
  String.raw`\.\./(?:${CARD_PARTS.join('|')})$`,
  String.raw`#web/cards/(?:${CARD_PARTS.join('|')})$`,
];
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
    // A unit test waits for a state, never for vitest's one second: through support/eventually.
    files: ['test/unit/**/*.ts'],
    ignores: ['test/unit/support/eventually.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'vi',
          property: 'waitFor',
          message: 'Wait with eventually() from test/unit/support/eventually.',
        },
      ],
    },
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
    // core/ knows no screen, no shell, no card and no client.
    files: ['web/js/core/**/*.ts'],
    rules: noImport(
      [...ABOVE_CORE, '**/cards/**', '**/components/**', '**/components'],
      'core/ knows no screen, shell, dialog, card, control or client.',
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
      ['**/pages/**', '**/features/**', '**/cards/**'],
      'The shell, dialogs, controls and client know no screen and no card.',
    ),
  },
  {
    // Features serve screens; of the card framework the card filter sheet uses its one link.
    files: ['web/js/features/**/*.ts'],
    rules: noImport(
      ['**/pages/**', ...START, '**/cards/*', '!**/cards/filter-sheet-link'],
      'Features import no screen, and of cards/ only cards/filter-sheet-link.',
    ),
  },
  {
    files: ['web/js/pages/**/*.ts'],
    rules: noImport(START, 'Screens never import the start-up module.'),
  },
  {
    files: ['web/js/cards/**/*.ts'],
    rules: noImport(
      CARD_FRAMEWORK_FORBIDS,
      'The card framework imports core/, charts/, common/, api/, shell/state and shell/toast only.',
    ),
  },
  {
    files: ['web/js/cards/renderers/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(?!(?:${RENDERER_SOURCES.join('|')}))`,
              message: 'Renderers import only core/, charts/, common/, the card parts and other renderers.',
            },
          ],
        },
      ],
    },
  },
  {
    // Chart builders are plain lists in, markup out.
    files: ['web/js/charts/**/*.ts'],
    rules: noImport([...ABOVE_CORE, '**/cards/**'], 'Chart builders import only core/ and common/.'),
  },
  {
    // The preview page draws cards from samples: formatting, charts and renderers only, and of
    // cards/ not the modules that talk to the phone service or open the filter sheet.
    files: ['web/js/preview.ts', 'web/js/preview/**/*.ts'],
    rules: noImport(
      [...ABOVE_CORE, '**/cards/remote', '**/cards/filter-sheet-link'],
      'The preview page imports only core/, charts/ and the pure parts of cards/.',
    ),
  },
);
