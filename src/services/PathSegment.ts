// Outside values (ids, codes a user typed, positions) must never change the shape of a URL
// or of a query pattern, so they pass through these two helpers.

// A lone surrogate cannot be written in UTF-8; it becomes U+FFFD instead of a thrown URIError.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// encodeURIComponent escapes these sub-delimiters, which RFC 3986 allows inside a segment.
const SEGMENT_SAFE = /%(24|26|2B|2C|3B|3D|3A|40)/g;

/**
 * A value percent-encoded as one URL path segment (RFC 3986): letters, digits, `-._~`,
 * `!$&'()*+,;=`, `:` and `@` stay; `/`, `?`, `#`, `%`, blanks and non-ASCII are escaped.
 * So `zones/104.9,11.5` keeps its comma and "A/B" cannot reach another route.
 */
export function pathSegment(value: string | number): string {
  const text = String(value).replace(LONE_SURROGATE, '\uFFFD');
  return encodeURIComponent(text).replace(SEGMENT_SAFE, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** A user's text escaped to match itself literally inside a `like` regular expression. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
