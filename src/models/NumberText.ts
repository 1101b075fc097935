/**
 * The shortest decimal text of a number, in which a whole number keeps ".0":
 * 3 → "3.0", 0.3 → "0.3", 104.953115 → "104.953115". Prices, quantities and positions
 * in URLs are all written this way.
 */
export function numberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}
