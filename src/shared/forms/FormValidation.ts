// Validators that screens attach to their fields: a message to show under the field, or
// nothing when the text passes.

export type FieldValidator = (value: string | null | undefined) => string | undefined;

function isBlank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === '';
}

export const validationPhone: FieldValidator = (value) => (isBlank(value) ? 'Please enter your phone number' : undefined);

export const validationUsername: FieldValidator = (value) => (isBlank(value) ? 'Please enter your name' : undefined);
