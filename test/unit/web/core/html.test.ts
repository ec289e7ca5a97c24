/*
 * Checks how text becomes markup: escaping, the `html` template tag, and the filters for URLs and
 * colours. Plain values put into a template are escaped, while `SafeHtml` values, which `html` and
 * `raw` return, go in unchanged, so templates can be nested. The later tests cover how `html`
 * compacts blank space in the literal parts of a template without touching the values.
 */
import { describe, expect, it } from 'vitest';
import { esc, html, raw, safeUrl, SafeHtml } from '#web/core/html';
import { argbToHex, safeColor } from '#web/core/color';
import { HOSTILE } from '../../../fixtures/hostile';

describe('esc', () => {
  it('escapes each markup character once', () => {
    expect(esc(`<a href="x">Tom & 'Jerry'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;',
    );
    // Text that already looks escaped is escaped again, so the reader sees exactly the characters
    // that were passed in.
    expect(esc('&amp;')).toBe('&amp;amp;');
    expect(esc(null)).toBe('');
    expect(esc(0)).toBe('0');
  });
});

describe('html', () => {
  it('escapes interpolations unless they are SafeHtml', () => {
    // The "<i>" is escaped when `inner` is built. Escaping `inner` again in the outer template
    // would turn it into visible "&amp;lt;" text.
    const inner = html`<b>${'<i>'}</b>`;
    const out = html`<p title="${HOSTILE.svgBreakout}">${inner}${raw('<hr>')}${HOSTILE.imgTag}</p>`;
    expect(out).toBeInstanceOf(SafeHtml);
    expect(out.toString()).toBe(
      '<p title="&quot;&#39;&gt;&lt;svg onload=&quot;window.__pwned=1&quot;&gt;"><b>&lt;i&gt;</b><hr>&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;</p>',
    );
  });

  it('joins arrays and drops null, undefined and false but keeps 0', () => {
    // Array items follow the same rules as single values and are joined with no separator. Zero
    // has to survive the dropping of false, or counts of 0 would vanish.
    expect(html`${[html`<li>a</li>`, 'b<', null]}|${undefined}${false}${0}`.toString()).toBe(
      '<li>a</li>b&lt;|0',
    );
  });

  it('puts hostile text into a DOM as text only', () => {
    const div = document.createElement('div');
    // A real parse shows that the quotes in the hostile text cannot end the `title` attribute;
    // both strings must read back unchanged.
    div.innerHTML = html`<span title="${HOSTILE.svgBreakout}">${HOSTILE.imgTag}</span>`.toString();
    const span = div.querySelector('span');
    expect(div.querySelectorAll('img, svg')).toHaveLength(0);
    expect(span?.textContent).toBe(HOSTILE.imgTag);
    expect(span?.getAttribute('title')).toBe(HOSTILE.svgBreakout);
  });
});

describe('safeUrl', () => {
  // Browsers drop tabs and line breaks inside a URL and control characters before it, so
  // "java\tscript:" would still act as a script URL. "photo: 1.png" is refused because the text
  // before its colon reads as a scheme, while a relative path with spaces passes.
  it.each([
    ['/web/x', '/web/x'],
    ['https://example.org/a', 'https://example.org/a'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['javascript:alert(1)', '#'],
    [' JAVASCRIPT:alert(1)', '#'],
    ['data:text/html,x', '#'],
    ['java\tscript:alert(1)', '#'],
    ['java\nscript:alert(1)', '#'],
    ['\u0001javascript:alert(1)', '#'],
    ['vbscript:x', '#'],
    ['photo: 1.png', '#'],
    ['a b/c.png?x=1#y', 'a b/c.png?x=1#y'],
    ['', '#'],
  ])('%s → %s', (input, expected) => {
    expect(safeUrl(input)).toBe(expected);
  });
});

describe('colours', () => {
  // Numbers are ARGB values, signed or unsigned: -16777216 is 0xFF000000, whose low 24 bits give
  // #000000. Text passes only as "#" and six hex digits, with its case kept; the rest becomes the
  // grey fallback.
  it.each([
    [-16777216, '#000000'],
    [-12627531, '#3f51b5'],
    [0xff42a5f5, '#42a5f5'],
    ['#42A5F5', '#42A5F5'],
    ['red; background:url(x)', '#9e9e9e'],
    ['#12345g', '#9e9e9e'],
    [null, '#9e9e9e'],
    [1.5, '#9e9e9e'],
  ])('%s → %s', (value, expected) => {
    expect(safeColor(value)).toBe(expected);
  });

  it('writes the low 24 bits zero-padded', () => {
    // The leading 01 byte is cut off and the remaining 0x10 is padded to six digits.
    expect(argbToHex(0x01000010)).toBe('#000010');
  });
});

/** A template of one literal part, written as a string so that no formatter lays it out anew. */
const literal = (text: string) =>
  html(Object.assign([text], { raw: [text] }) as unknown as TemplateStringsArray);

describe('the blank space of the source between tags', () => {
  const x = 'v';
  // The line breaks and indentation in these templates are the input under test, so laying them
  // out anew can change a case. The quoted title, for example, expects exactly eight spaces before
  // "b". Blank space is dropped or shortened where it contains a line break; the two spaces
  // written on one line stay.
  it.each([
    [
      'between blocks, dropped',
      html`<div>
        <div>a</div>
        <ul>
          <li>b</li>
        </ul>
      </div>`,
      '<div><div>a</div><ul><li>b</li></ul></div>',
    ],
    ['between inline tags, one space', html`<b>a</b> <i>b</i>`, '<b>a</b> <i>b</i>'],
    ['on one line, as written', literal('<b>a</b>  <i>b</i>'), '<b>a</b>  <i>b</i>'],
    [
      'inside a sentence, one space',
      html`<p>Planned for <strong>${x}</strong> on ${x}.</p>`,
      '<p>Planned for <strong>v</strong> on v.</p>',
    ],
    [
      'between attributes and before ">"',
      html`<rect class="bar" x="1"></rect>`,
      '<rect class="bar" x="1"></rect>',
    ],
    ['before "/>", one space', html`<br />`, '<br />'],
    [
      'inside a quoted value, kept',
      html`<a
        title="a
        b"
        >t</a
      >`,
      '<a title="a\n        b">t</a>',
    ],
    [
      'inside a text area, kept',
      literal('<div>\n  <textarea>\n  keep  </textarea>\n</div>'),
      '<div><textarea>\n  keep  </textarea></div>',
    ],
    [
      'inside a graphic, dropped; beside it, one space',
      html`<span>a</span>
        <svg viewBox="0 0 1 1">
          <rect></rect>
          <text>t</text>
        </svg>`,
      '<span>a</span> <svg viewBox="0 0 1 1"><rect></rect><text>t</text></svg>',
    ],
    [
      'beside a value, by the tag alone',
      html`<div>${x}</div>
        <span> ${x} </span>`,
      '<div>v</div><span> v </span>',
    ],
    ['of a value, never', html`<p>${'a\n\n   b'}</p>`, '<p>a\n\n   b</p>'],
  ])('%s', (_case, markup, expected) => {
    expect(markup.toString()).toBe(expected);
  });

  it('compacts a template once and gives the same markup every time', () => {
    // Every call passes the same strings object, so compacted literal parts can be reused between
    // calls. The values must not be reused with them: the "b" in the middle would expose that.
    const row = (name: string) =>
      html`<li>
        <span>${name}</span>
      </li>`;
    expect([row('a'), row('b'), row('a')].map(String)).toEqual([
      '<li><span>a</span></li>',
      '<li><span>b</span></li>',
      '<li><span>a</span></li>',
    ]);
  });
});
