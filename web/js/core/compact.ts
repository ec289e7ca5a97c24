/**
 * The literal parts of a markup template without the blank space that the source's layout puts
 * between tags: half the nodes a screen's markup parses into would otherwise be text nodes that
 * show nothing. Only what the browser would not draw goes:
 * - a line break with its indentation next to a block-level tag (a `div`, a `li`, a table's
 *   cells) or between the shapes of a graphic, which draws no white space there;
 * - elsewhere such a run becomes one space, which is all the browser draws of it anyway;
 * - inside a tag, runs between attributes become one space and those before its `>` go.
 * White space on one line is kept as written, and so is everything inside `pre`, `textarea`,
 * `script` and `style` and within quoted attribute values. The parts are read as one text, so an
 * interpolated value between them changes nothing: it is escaped text or whole markup.
 */

/** Elements that start and end a line box: blank space beside their tags is never drawn. */
const BLOCK = new Set(
  (
    'address article aside blockquote body br caption col colgroup dd details dialog div dl dt ' +
    'fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 head header hgroup hr html legend li ' +
    'link main menu meta nav ol optgroup option p section summary table tbody td template tfoot th ' +
    'thead tr ul'
  ).split(' '),
);

/** Shapes of a graphic: blank text between them is not drawn (text inside `text` and `tspan` is). */
const SHAPES = new Set(
  (
    'circle clippath defs desc ellipse g line lineargradient mask path pattern polygon polyline ' +
    'radialgradient rect stop symbol text title use'
  ).split(' '),
);

/** Elements whose text is kept exactly. */
const KEEP_TEXT = new Set(['pre', 'textarea', 'script', 'style']);

interface Tag {
  name: string;
  closing: boolean;
}

/** A tag at `at` in the text (`<div`, `</li`), or null when the `<` starts none. */
function tagAt(text: string, at: number): Tag | null {
  const match = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)/.exec(text.slice(at, at + 40));
  return match ? { name: (match[2] ?? '').toLowerCase(), closing: match[1] === '/' } : null;
}

/** Blank space beside this tag is not drawn: a block's, a shape's, or inside a graphic's own edges. */
function silentBeside(tag: Tag, before: boolean): boolean {
  if (BLOCK.has(tag.name) || SHAPES.has(tag.name)) return true;
  // Inside <svg …> … </svg> only: the graphic itself sits in a line like an image.
  return tag.name === 'svg' && (before ? tag.closing : !tag.closing);
}

export function compactTemplate(parts: readonly string[]): string[] {
  let inTag = false;
  let quote = '';
  let keepUntil = '';
  /** The tag that ended last, while nothing but blank space has followed it. */
  let lastTag: Tag | null = null;
  let openTag: Tag | null = null;

  return parts.map((text, index) => {
    let out = '';
    let i = 0;
    while (i < text.length) {
      const ch = text[i] ?? '';
      if (keepUntil) {
        const end = text.toLowerCase().indexOf(`</${keepUntil}`, i);
        const stop = end < 0 ? text.length : end;
        out += text.slice(i, stop);
        i = stop;
        if (end >= 0) keepUntil = '';
        continue;
      }
      if (inTag) {
        if (quote) {
          if (ch === quote) quote = '';
          out += ch;
          i += 1;
        } else if (ch === '"' || ch === "'") {
          quote = ch;
          out += ch;
          i += 1;
        } else if (ch === '>') {
          inTag = false;
          lastTag = openTag;
          if (openTag && !openTag.closing && KEEP_TEXT.has(openTag.name)) keepUntil = openTag.name;
          out += ch;
          i += 1;
        } else if (/\s/.test(ch)) {
          let j = i;
          while (j < text.length && /\s/.test(text[j] ?? '')) j += 1;
          if (text[j] !== '>') out += ' ';
          i = j;
        } else {
          out += ch;
          i += 1;
        }
        continue;
      }
      if (ch === '<') {
        const tag = tagAt(text, i);
        if (tag) {
          inTag = true;
          openTag = tag;
        }
        lastTag = null;
        out += ch;
        i += 1;
        continue;
      }
      if (/\s/.test(ch)) {
        let j = i;
        while (j < text.length && /\s/.test(text[j] ?? '')) j += 1;
        const run = text.slice(i, j);
        if (!run.includes('\n')) {
          out += run;
        } else {
          // A value may stand on either side (at the part's edges): it is judged by the tag alone.
          const before = i > 0 || index === 0 ? lastTag : null;
          const after = j < text.length && text[j] === '<' ? tagAt(text, j) : null;
          const silent =
            (before !== null && silentBeside(before, false)) || (after !== null && silentBeside(after, true));
          if (!silent) out += ' ';
        }
        i = j;
        continue;
      }
      lastTag = null;
      out += ch;
      i += 1;
    }
    // A value follows: whatever ended before it is no longer next to the space after it.
    if (!inTag) lastTag = null;
    return out;
  });
}
