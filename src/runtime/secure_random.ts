/**
 * A whole number from 0 up to (not including) `bound`, from the platform's cryptographically
 * secure source. Draws that would favour the low numbers are drawn again.
 */
export function secureRandomInt(bound: number): number {
  const range = 2 ** 32;
  const limit = range - (range % bound);
  const draw = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(draw);
    const value = draw[0]!;
    if (value < limit) return value % bound;
  }
}
