/**
 * Rounds a quantity up to a whole number. Products such as 0.1 × 30 come out a hair above the whole
 * number (3.0000000000000004); rounding that up would order a whole unit too many, so a value within
 * floating-point noise of a whole number is that whole number.
 */
const RELATIVE_NOISE = 1e-9;

export function roundUpToWhole(value: number): number {
  const nearest = Math.round(value);
  if (Math.abs(value - nearest) <= RELATIVE_NOISE * Math.max(1, Math.abs(value))) return nearest;
  return Math.ceil(value);
}
