// Validators that screens attach to their fields: a message to show under the field, or
// nothing when the text passes.

export type FieldValidator = (value: string | null | undefined) => string | undefined;

function isBlank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === '';
}

export const validationPhone: FieldValidator = (value) => (isBlank(value) ? 'Please enter your phone number' : undefined);

export const validationUsername: FieldValidator = (value) => (isBlank(value) ? 'Please enter your name' : undefined);

/**
 * Whether an e-mail address may be kept: checked from its start, trailing characters allowed.
 * The domain may carry hyphens and sub-domains ("a@my-shop.com.kh"), as real addresses do.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*\.[a-zA-Z]+/;

export function isEmailAccepted(email: string): boolean {
  return email === '' || EMAIL_PATTERN.test(email);
}
