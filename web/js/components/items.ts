/** Items of the choice controls: a value and the label shown for it. Values compare as texts. */
export interface Item {
  value: string | number;
  label: string;
}

/** A value as the controls compare and write it: texts, numbers and truth values only. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  return '';
}

/**
 * A value written into an element id: letters, digits and "-" stay, every other character
 * becomes "_" + its code point in hex + "_", so distinct values never share an id.
 */
export function identFor(value: string): string {
  let out = '';
  for (const ch of value) {
    out += /[A-Za-z0-9-]/.test(ch) ? ch : `_${(ch.codePointAt(0) ?? 0).toString(16)}_`;
  }
  return out;
}

/** The checkboxes of a container, compared by value without building a selector from data. */
export function checkboxesIn(root: ParentNode | null): HTMLInputElement[] {
  if (!root) return [];
  return Array.from(root.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
}
