/** Round to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function round(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  return x < 0 ? (r === 0 ? 0 : -r) : r;
}
