/*
 * Checks that outside text stays one URL segment, or matches only itself in a pattern, once it has
 * passed through the two helpers.
 */
import { describe, expect, it } from 'vitest';
import { escapeRegExp, pathSegment } from './PathSegment';

describe('pathSegment', () => {
  it.each([
    ['a zone position keeps its comma', '104.953115,11.53265', '104.953115,11.53265'],
    ['sub-delimiters, colon and at stay', "!$&'()*+,;=:@-._~", "!$&'()*+,;=:@-._~"],
    ['a slash cannot add a segment', 'A/B', 'A%2FB'],
    ['a backslash is escaped', 'A\\B', 'A%5CB'],
    ['query and fragment marks are escaped', 'a?b#c', 'a%3Fb%23c'],
    ['a percent sign is escaped', '50%', '50%25'],
    ['a blank is %20', 'a b', 'a%20b'],
    ['Khmer goes as its UTF-8 bytes', 'ក', '%E1%9E%80'],
    ['a lone surrogate becomes U+FFFD', 'x\uD800', 'x%EF%BF%BD'],
    ['a number', 42, '42'],
  ])('%s', (_name, value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
  });

  // Leaving the allowed delimiters unescaped loses nothing, because decoding passes them through
  // unchanged.
  it('round-trips through ordinary percent-decoding', () => {
    const value = "Voucher A/B?#% ,;=:@ ក'";
    expect(decodeURIComponent(pathSegment(value))).toBe(value);
  });
});

describe('escapeRegExp', () => {
  // The second text is one that must not match: without escaping, a.b would match axb and [abc]
  // would match a.
  it.each([
    ['a.b', 'axb'],
    ['c++', 'cc'],
    ['(1+1)', '11'],
    ['[abc]', 'a'],
    ['$5^', '5'],
    ['a|b', 'b'],
    ['x{2}', 'xx'],
    ['back\\slash', 'back\\\\slash'],
    ['what?*', 'wha'],
  ])('%s matches itself only', (text, other) => {
    const pattern = new RegExp(escapeRegExp(text), 'i');
    // The upper-case text needs the i flag, and the words around it show that $ and ^ no longer
    // act as anchors.
    expect(pattern.test(`before ${text.toUpperCase()} after`)).toBe(true);
    expect(pattern.test(other)).toBe(false);
  });

  it('leaves plain and Khmer text alone', () => {
    expect(escapeRegExp('Chicken Eggs ស៊ុត')).toBe('Chicken Eggs ស៊ុត');
  });
});
