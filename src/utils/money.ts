// Every amount the customer sees, and every total the app stores, goes through here.

/**
 * The amount rounded to the paisa, half away from zero, on the decimal digits as written
 * (1.005 gives 1.01, 33.3 x 3 gives 99.9): scaling by 100 in binary would round 1.005 down.
 */
export function roundToPaisa(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  // Below half a paisa it is nothing; from 2^53 on every double is whole already.
  if (magnitude < 0.005) return 0;
  if (magnitude >= 2 ** 53) return value;
  // Shortest digits carry no exponent in this range, so "e2" shifts the point exactly.
  const cents = Math.round(Number(`${magnitude}e2`));
  // An integer divided by 100 is the double nearest to the two-decimal number.
  return (Math.sign(value) * cents) / 100;
}

/** "Rs. " and exactly two decimals; never an exponent, NaN or Infinity. */
export function formatRupees(value: number): string {
  return `Rs. ${twoDecimals(value)}`;
}

function twoDecimals(value: number): string {
  // Only a document written outside the app can hold these; its readers refuse them first.
  if (!Number.isFinite(value)) return '--';
  const rounded = roundToPaisa(value);
  if (Math.abs(rounded) < 1e21) return (rounded === 0 ? 0 : rounded).toFixed(2);
  // toFixed switches to an exponent from 1e21 on; such doubles are whole.
  return `${BigInt(rounded).toString()}.00`;
}
