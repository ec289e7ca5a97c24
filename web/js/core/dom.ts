/**
 * The one place where markup enters the page. Where the browser enforces Trusted Types,
 * this module's policy is the only one the page's Content-Security-Policy allows.
 */
import type { SafeHtml } from './html';

interface TrustedHtmlPolicy {
  createHTML(input: string): unknown;
}
interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML(input: string): string }): TrustedHtmlPolicy;
}

export const TRUSTED_TYPES_POLICY = 'pennyfold';

let policy: TrustedHtmlPolicy | null | undefined;

function getPolicy(): TrustedHtmlPolicy | null {
  if (policy !== undefined) return policy;
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  // Only SafeHtml reaches this policy, so it can pass the text through as it is.
  policy = factory ? factory.createPolicy(TRUSTED_TYPES_POLICY, { createHTML: (input) => input }) : null;
  return policy;
}

export function setMarkup(element: Element, markup: SafeHtml): void {
  const text = markup.toString();
  const trusted = getPolicy();
  (element as { innerHTML: unknown }).innerHTML = trusted ? trusted.createHTML(text) : text;
}

/** Parses markup into a detached fragment (for inserting rows or fields next to others). */
export function markupToFragment(markup: SafeHtml): DocumentFragment {
  const template = document.createElement('template');
  setMarkup(template, markup);
  return template.content;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The value of a field, list box or text area by id; empty text when there is none. */
export function fieldValue(id: string): string {
  const el = byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id);
  return el ? el.value : '';
}

/** Whether the check box with this id is ticked; false when there is none. */
export function isChecked(id: string): boolean {
  return byId<HTMLInputElement>(id)?.checked ?? false;
}

/** The value of the ticked radio button inside the element with this id; empty text when none is. */
export function radioValue(id: string): string {
  return byId(id)?.querySelector<HTMLInputElement>('input[type="radio"]:checked')?.value ?? '';
}
