import { setMarkup } from '#web/core/dom';
import type { SafeHtml } from '#web/core/html';

/** Puts markup into a fresh element of the document and returns it. */
export function mount(markup: SafeHtml): HTMLElement {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  setMarkup(host, markup);
  return host;
}

/** The element's text with runs of white space as one blank. */
export function text(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The texts of every element matching the selector. */
export function texts(root: ParentNode, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((el) => text(el));
}

/** The drill-down a control carries (what a click hands to navigateWithFilter). */
export function drillOf(el: Element | null | undefined): unknown {
  const drill = (el as HTMLElement | null)?.dataset.drill;
  return drill ? JSON.parse(drill) : undefined;
}
