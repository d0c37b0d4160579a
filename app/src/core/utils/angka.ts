/** Rounds to the nearest whole number, halves away from zero (-2.5 → -3), as scores are shown. */
export function bulatkan(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/**
 * The value with exactly `digits` decimals, halves away from zero, and a decimal comma:
 * 0.5 with two decimals reads "0,50", 72.5 without decimals "73".
 */
export function koma(value: number, digits = 2): string {
  const scale = 10 ** digits;
  // The product is cleaned of binary noise first, so 1.005 × 100 counts as the half it stands for.
  const scaled = Number((Math.abs(value) * scale).toPrecision(12));
  const rounded = (Math.sign(value) * Math.round(scaled)) / scale;
  return (rounded === 0 ? 0 : rounded).toFixed(digits).replace('.', ',');
}
