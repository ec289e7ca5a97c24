/** What the first Ctrl+K (⌘K) or "?" fetches: the command palette and the keyboard help. */
import '../on-demand-base';
export { openPalette } from './command-palette';
export { keyboardHelpHtml } from './help';
