/*
 * Checks that numberText adds ".0" only to whole numbers in plain digits: 3 gains it, 1e21 keeps
 * its exponent form.
 */
import { describe, expect, it } from 'vitest';
import { numberText } from './NumberText';

describe('numberText', () => {
  it.each([
    [3, '3.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.3, '0.3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [104.953115, '104.953115'],
    [11.53265, '11.53265'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%j is written %j', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});
