/*
 * Pins down how ErrChker turns arbitrary decoded JSON into an integer, a real number or a text
 * without throwing. The tables pair each input with its fallback, and the khjson cases separate
 * text that gets repaired from text that must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { ErrChker } from './ErrChker';

// "ក" (U+1780) as the three UTF-8 bytes E1 9E 80, each held as one character.
const mangledKa = '\u00e1\u009e\u0080';
/**
 * Turns each UTF-8 byte into one character from U+0000 to U+00FF, the damage that khjson undoes.
 */
const mangle = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('ErrChker', () => {
  // Values go through their text form first, so [1] becomes "[1]" and fails the integer pattern.
  // The twenty nines match the pattern but exceed the safe integer range, which also gives 0.
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    [7.5, 0],
    ['7.5', 0],
    ['', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    ['99999999999999999999', 0],
  ])('ijson(%j) is %j', (value, expected) => {
    expect(ErrChker.ijson(value)).toBe(expected);
  });

  // Null and a missing value give 0 even when a default is passed; the default serves only values
  // that are present but not numeric, the empty text included.
  it.each([
    [null, 1, 0],
    [undefined, 1, 0],
    ['', 1, 1],
    ['2.25', undefined, 2.25],
    [4, undefined, 4],
    ['-1e2', undefined, -100],
    ['.5', undefined, 0.5],
    ['abc', undefined, 0],
    ['abc', 1, 1],
    [true, 1, 1],
    ['Infinity', 1, 1],
    [{ a: 1 }, 3, 3],
  ])('djson(%j, default %j) is %j', (value, dflt, expected) => {
    expect(ErrChker.djson(value, dflt)).toBe(expected);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    [2.5, '2.5'],
    [false, 'false'],
    ['text', 'text'],
    [['a', 1], '[a, 1]'],
    [{ a: null }, '{a: null}'],
  ])('sjson(%j) is %j', (value, expected) => {
    expect(ErrChker.sjson(value)).toBe(expected);
  });

  // One character above U+00FF stops the repair at once, which keeps mixed text whole. Otherwise
  // strict decoding decides: "é" alone is the byte E9 with no continuation, so decoding fails and
  // the input is returned.
  it.each([
    ['mangled bytes become the Khmer letter', mangledKa, 'ក'],
    ['correct Khmer passes unchanged', 'ក', 'ក'],
    ['a mangled Khmer word', mangle('កាហ្វេ ស្វាយ'), 'កាហ្វេ ស្វាយ'],
    // Shown in a Windows code page, 0x9E looks like "ž" (U+017E): that is no byte, so nothing is repaired.
    ['code-page look-alikes are kept', '\u00e1\u017e\u20ac', '\u00e1\u017e\u20ac'],
    ['plain ASCII passes unchanged', 'Mango 1kg', 'Mango 1kg'],
    ['a lone Latin-1 letter is kept', 'caf\u00e9', 'caf\u00e9'],
    ['a truncated sequence is kept', '\u00e1\u009e', '\u00e1\u009e'],
    ['mixed mangled and Khmer text is kept', mangledKa + 'ក', mangledKa + 'ក'],
    ['null gives the empty text', null, ''],
    ['the empty text stays empty', '', ''],
    ['a number gives its text', 5, '5'],
    ['a flag gives its text', true, 'true'],
  ])('khjson: %s', (_, value, expected) => {
    expect(ErrChker.khjson(value)).toBe(expected);
  });

  // EF BB BF decodes to U+FEFF, which a TextDecoder drops unless ignoreBOM is set.
  it('khjson keeps a leading byte-order mark', () => {
    expect(ErrChker.khjson('\u00ef\u00bb\u00bfA')).toBe('\ufeffA');
  });
});
