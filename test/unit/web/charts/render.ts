import type { SafeHtml } from '#web/core/html';

/** Parses a builder's markup the way the page does, into a detached container. */
export function render(markup: SafeHtml): HTMLDivElement {
  const box = document.createElement('div');
  box.innerHTML = markup.toString();
  return box;
}

/** The chart's <svg>; fails the test when the builder gave something else. */
export function svgOf(markup: SafeHtml): SVGSVGElement {
  const svg = render(markup).querySelector('svg');
  if (!svg) throw new Error(`no chart in: ${markup.toString()}`);
  return svg;
}

/** Selected attributes of every element matching the selector; numbers come rounded to two decimals. */
export function attrs(
  root: ParentNode,
  selector: string,
  names: readonly string[],
): Record<string, string | number>[] {
  return Array.from(root.querySelectorAll(selector), (el) =>
    Object.fromEntries(
      names.map((name) => {
        const value = el.getAttribute(name) ?? '';
        const n = Number(value);
        return [name, value !== '' && Number.isFinite(n) ? Math.round(n * 100) / 100 : value];
      }),
    ),
  );
}

/** The fill or stroke colour an element is painted with. */
export function paintOf(el: Element | null | undefined, property: 'fill' | 'stroke' = 'fill'): string {
  const style = el?.getAttribute('style') ?? '';
  return new RegExp(`${property}:([^;]+)`).exec(style)?.[1]?.trim() ?? '';
}

export function texts(root: ParentNode, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector), (el) => el.textContent ?? '');
}

export const NO_DATA = '<p class="empty-state chart-empty">No data</p>';
