// Number forms shown next to prices.

/** The shortest digits that give the value back, always with a fractional part (150 → "150.0"). */
export function formatDouble(value: number): string {
  if (Number.isInteger(value)) return value.toFixed(1);
  return String(value);
}

/** Exactly two digits after the point. */
export function formatTwoDecimals(value: number): string {
  return value.toFixed(2);
}
