import '../on-demand-base';
/** What the first Ctrl+K (⌘K) or "?" fetches: the command palette and the keyboard help. */
export { openPalette } from './command-palette';
export { keyboardHelpHtml } from './help';
