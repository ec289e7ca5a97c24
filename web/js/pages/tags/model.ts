/** Tags as the screen reads them (objects or bare names), their colours and their record counts. */
import { SWATCH_COLORS, safeColor, sixDigitHex } from '#web/core/color';
import { isObject, optNum, str } from '#web/core/read';

export const TAG_PALETTE: readonly string[] = SWATCH_COLORS;

/** The rename dialog offers the first twelve colours of the palette. */
export const TAG_SWATCHES: readonly string[] = TAG_PALETTE.slice(0, 12);

export const TAG_PICKER_DEFAULT = '#1976D2';

/** A colour of its own for every name: a 16-bit hash of its UTF-16 code units picks a palette entry. */
export function tagColorFromName(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) & 0xffff;
  return TAG_PALETTE[h % TAG_PALETTE.length] ?? TAG_PICKER_DEFAULT;
}

/**
 * A stored colour as it is drawn: an ARGB number as "#rrggbb", a "#" colour text as it is. Any other
 * text could carry declarations of its own into a style attribute, so it gives `fallback`.
 */
export function resolveTagColor(colorHex: unknown, fallback = TAG_PICKER_DEFAULT): string {
  return safeColor(colorHex, fallback);
}

export interface TagView {
  name: string;
  color: string;
  /** Null when the phone sent no count (a bare name). */
  count: number | null;
}

/** A tag without a usable colour of its own takes the one its name gives. */
export function readTag(value: unknown): TagView {
  const raw = isObject(value) ? value : { name: value };
  const name = str(raw.name);
  const stored = raw.colorHex;
  const own = stored !== undefined && stored !== null && stored !== 0 && stored !== '';
  return {
    name,
    color: own ? resolveTagColor(stored, tagColorFromName(name)) : tagColorFromName(name),
    count: optNum(raw.transactionCount),
  };
}

export function readTags(values: readonly unknown[]): TagView[] {
  return values.map(readTag).filter((tag) => tag.name !== '');
}

export function tagCountText(count: number): string {
  return `${count} ${count === 1 ? 'record' : 'records'}`;
}

/** Tags whose name holds the search text (trimmed, case ignored); all for an empty text. */
export function matchingTags(tags: readonly TagView[], searchQuery: string): TagView[] {
  const q = searchQuery.trim().toLowerCase();
  return q === '' ? [...tags] : tags.filter((tag) => tag.name.toLowerCase().includes(q));
}

/** The colour the rename dialog's picker holds: "#" and six lower-case hex digits. */
export function pickerColor(color: string): string {
  return sixDigitHex(color, TAG_PICKER_DEFAULT).toLowerCase();
}
