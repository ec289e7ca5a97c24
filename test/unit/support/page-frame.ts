/*
 * Copies the body of the real index.html into the test document and sends keydown events to its
 * elements, so tests run on the page's own markup.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pageSource = readFileSync(resolve(__dirname, '../../../web/index.html'), 'utf8');

/** Puts the portal page's own frame (dialog, sheet, content area) into the jsdom document. */
export function mountPageFrame(): void {
  const parsed = new DOMParser().parseFromString(pageSource, 'text/html');
  for (const script of parsed.querySelectorAll('script')) script.remove();
  document.body.className = '';
  document.body.replaceChildren(
    ...Array.from(parsed.body.childNodes).map((n) => document.importNode(n, true)),
  );
}

export function key(target: Element, keyName: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // The event is cancelable and is returned, so a caller can read defaultPrevented after the
  // handlers have run. init is spread last and can override the defaults.
  const event = new KeyboardEvent('keydown', { key: keyName, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}
