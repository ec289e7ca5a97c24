/**
 * What a drawing must never show, checked on the whole page: raw "undefined", "NaN",
 * "Invalid Date", "[object Object]", function text or an infinite figure in any text or
 * attribute, and no markup that could run (a script element, an inline handler, a
 * `javascript:` address). The function is self-contained so the browser tests can run it in
 * the page as it is.
 */
export function pageProblems(): string[] {
  const BAD: [RegExp, string][] = [
    [/\bundefined\b/, 'undefined'],
    [/\bNaN\b/, 'NaN'],
    [/Invalid Date/, 'Invalid Date'],
    [/\[object [A-Za-z]+\]/, '[object …]'],
    [/function\s*[\w$]*\s*\([^)]*\)\s*\{/, 'function text'],
    [/\[native code\]/, 'native code'],
    // A filter badge writes an open amount range as "20–∞"; any other ∞ is an overflowing figure.
    [/\bInfinity\b|(?<!–)∞/, 'infinite figure'],
  ];
  const problems: string[] = [];
  const seen = new Set<string>();
  const report = (where: string, text: string): void => {
    for (const [pattern, name] of BAD) {
      const found = pattern.exec(text);
      if (!found) continue;
      const start = Math.max(0, found.index - 40);
      const line = `${name} in ${where}: …${text.slice(start, found.index + 60).replace(/\s+/g, ' ')}…`;
      if (!seen.has(line)) problems.push(line);
      seen.add(line);
    }
  };
  const describe = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const cls =
      typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : '';
    return `${el.tagName.toLowerCase()}${id}${cls}`;
  };
  const any = new RegExp(BAD.map(([pattern]) => pattern.source).join('|'));
  const body = document.body;
  // The text of the whole page at once; node by node only when something is there.
  if (any.test(body.textContent ?? '')) {
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('script,style,template,noscript')) continue;
      report(`text of ${describe(parent)}`, node.textContent ?? '');
    }
  }
  for (const el of Array.from(body.querySelectorAll('*'))) {
    const tag = el.localName;
    if (tag === 'script') problems.push(`a script element in ${describe(el.parentElement ?? body)}`);
    if (
      tag === 'iframe' ||
      tag === 'object' ||
      tag === 'embed' ||
      tag === 'frame' ||
      tag === 'base' ||
      tag === 'meta'
    ) {
      problems.push(`a ${tag} element`);
    }
    for (const name of el.getAttributeNames()) {
      const value = el.getAttribute(name) ?? '';
      const lower = name.toLowerCase();
      if (lower.startsWith('on')) problems.push(`an inline handler ${lower} on ${describe(el)}`);
      else if (lower === 'srcdoc') problems.push(`srcdoc on ${describe(el)}`);
      else if (/^(href|src|action|formaction|xlink:href|data)$/.test(lower)) {
        if (/^\s*(javascript|vbscript|data:text\/html)/i.test(value.replace(/[\t\n\r]/g, ''))) {
          problems.push(`a script address in ${lower} of ${describe(el)}`);
        }
      }
      if (any.test(value)) report(`${lower} of ${describe(el)}`, value);
    }
    if ((tag === 'input' || tag === 'textarea') && any.test((el as HTMLInputElement).value)) {
      report(`value of ${describe(el)}`, (el as HTMLInputElement).value);
    }
  }
  return problems;
}
