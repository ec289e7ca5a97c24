/**
 * A file's bytes as text. The byte order mark decides when there is one; otherwise text whose
 * every other byte is zero is UTF-16, bytes that are valid UTF-8 are UTF-8, and anything else is
 * read as Windows-1252, the encoding older bank exports use. The user may override the choice.
 */

export const ENCODINGS = ['utf-8', 'utf-16le', 'utf-16be', 'windows-1252'] as const;
export type Encoding = (typeof ENCODINGS)[number];

export const ENCODING_LABELS: Readonly<Record<Encoding, string>> = {
  'utf-8': 'UTF-8',
  'utf-16le': 'UTF-16 (little-endian)',
  'utf-16be': 'UTF-16 (big-endian)',
  'windows-1252': 'Windows-1252 (Western European)',
};

export function isEncoding(value: string): value is Encoding {
  return (ENCODINGS as readonly string[]).includes(value);
}

function bomEncoding(bytes: Uint8Array): Encoding | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return null;
}

/** The bytes looked at for UTF-16 without a mark: enough lines to tell, little enough to be quick. */
const SNIFF_BYTES = 4096;

/** Text of Latin letters in UTF-16 has a zero in every other byte; which half holds them says the order. */
function unmarkedUtf16(bytes: Uint8Array): Encoding | null {
  const length = Math.min(bytes.length, SNIFF_BYTES) & ~1;
  if (length < 4) return null;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < length; i += 2) {
    if (bytes[i] === 0) evenZeros++;
    if (bytes[i + 1] === 0) oddZeros++;
  }
  const pairs = length / 2;
  if (oddZeros > pairs * 0.4 && evenZeros < pairs * 0.1) return 'utf-16le';
  if (evenZeros > pairs * 0.4 && oddZeros < pairs * 0.1) return 'utf-16be';
  return null;
}

export interface DecodedText {
  encoding: Encoding;
  text: string;
}

/** Decodes with the given encoding; a mark of that encoding is dropped, broken bytes become U+FFFD. */
export function decodeAs(bytes: Uint8Array, encoding: Encoding): string {
  return new TextDecoder(encoding).decode(bytes);
}

/** Detects the encoding and decodes in one pass where the detection itself decodes. */
export function decodeDetected(bytes: Uint8Array): DecodedText {
  const marked = bomEncoding(bytes) ?? unmarkedUtf16(bytes);
  if (marked) return { encoding: marked, text: decodeAs(bytes, marked) };
  try {
    return { encoding: 'utf-8', text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return { encoding: 'windows-1252', text: decodeAs(bytes, 'windows-1252') };
  }
}
