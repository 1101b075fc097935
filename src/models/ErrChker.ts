// Lenient coercion of decoded JSON values: none of these ever fails the record around it.

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The text form of a decoded JSON value, as the back end's own texts show it: a whole
 * number without fraction, lists as "[a, b]", maps as "{k: v}", null and a missing value as "null".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

/** A whole decimal integer in the text, or undefined. */
export function parseIntegerText(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n + 0 : undefined; // + 0 turns -0 into 0
}

/** A real number written with digits, optional sign, fraction and exponent, or undefined. */
export function parseRealText(text: string): number | undefined {
  if (!REAL_TEXT.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : undefined;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class ErrChker {
  /** Integer; 0 for null, a missing value or anything that is not a whole decimal integer. */
  static ijson(value: unknown): number {
    if (value === null || value === undefined) return 0;
    try {
      return parseIntegerText(textForm(value)) ?? 0;
    } catch {
      return 0;
    }
  }

  /** Real number; 0 for null or a missing value, `defaultValue` for one that is not a number. */
  static djson(value: unknown, defaultValue = 0): number {
    if (value === null || value === undefined) return 0;
    if (typeof value === 'number') return value;
    try {
      return parseRealText(textForm(value)) ?? defaultValue;
    } catch {
      return defaultValue;
    }
  }

  /** Text; "" for null or a missing value, "..." when the value has no text form. */
  static sjson(value: unknown): string {
    if (value === null || value === undefined) return '';
    try {
      return textForm(value);
    } catch {
      return '...';
    }
  }

  /**
   * Text, repairing one whose characters are the bytes of a UTF-8 text; any text that is
   * not such a byte string (correct Khmer, a lone Latin-1 letter) comes back unchanged.
   */
  static khjson(value: unknown): string {
    if (value === null || value === undefined) return '';
    let text: string;
    try {
      text = textForm(value);
    } catch {
      return '...';
    }
    const bytes = new Uint8Array(text.length);
    let n = 0;
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      if (code > 0xff) return text;
      bytes[n++] = code;
    }
    try {
      return strictUtf8.decode(bytes.subarray(0, n));
    } catch {
      return text;
    }
  }
}
