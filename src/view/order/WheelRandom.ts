/** The prize wheel's draws come from here, so a test can fix them. */
export const wheelRandom = {
  /** A number in [0, 1). */
  next: (): number => Math.random(),
};

/** A whole number from 0 to below `n`, uniform. */
export function drawBelow(n: number): number {
  const value = Math.floor(wheelRandom.next() * n);
  // A fixed source outside [0, 1) must not point past the slots.
  return Math.min(n - 1, Math.max(0, value));
}
