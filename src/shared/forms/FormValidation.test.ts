/*
 * Runs both validators over the same inputs: missing, empty and whitespace-only text gets the
 * field's own message, while anything else passes, so a single letter is accepted even as a phone
 * number.
 */
import { describe, expect, it } from 'vitest';
import { validationPhone, validationUsername } from './FormValidation';

describe('validators', () => {
  it.each([
    [undefined, 'Please enter your phone number', 'Please enter your name'],
    [null, 'Please enter your phone number', 'Please enter your name'],
    ['', 'Please enter your phone number', 'Please enter your name'],
    ['   \t\n ', 'Please enter your phone number', 'Please enter your name'],
    ['  012345678 ', undefined, undefined],
    ['x', undefined, undefined],
    ['សុខា', undefined, undefined],
  ])('%j', (text, phoneMessage, nameMessage) => {
    expect(validationPhone(text)).toBe(phoneMessage);
    expect(validationUsername(text)).toBe(nameMessage);
  });
});
