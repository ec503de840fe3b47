/**
 * The texts every ticketing screen shares for money, customer and ticket numbers and
 * distances. Money comes in øre, as the ticketing protocol carries it; numbers are the
 * protocol's unsigned 64-bit ids.
 */

/** Whole kroner, the øre dropped: 1999 øre is "19 kr", never "20 kr". */
export function formatMoney(amountOre: number): string {
  return `${Math.trunc(amountOre / 100)} kr`;
}

/** Kroner and two digits of øre: "125,50 kr". */
export function formatMoneyPrecisely(amountOre: number): string {
  // The sign is written apart: a debt under one krone has no kroner to carry it.
  const sign = amountOre < 0 ? '-' : '';
  const magnitude = Math.abs(amountOre);
  const kroner = Math.trunc(magnitude / 100);
  const ore = magnitude % 100;
  return `${sign}${kroner},${String(ore).padStart(2, '0')} kr`;
}

function digitsOf(id: bigint | number): string {
  return typeof id === 'bigint' ? id.toString(10) : Math.trunc(id).toString(10);
}

/** "1234-5678": the first four digits, then the rest. */
export function formatCustomerId(id: bigint | number): string {
  const digits = digitsOf(id);
  return digits.length <= 4 ? digits : `${digits.slice(0, 4)}-${digits.slice(4)}`;
}

/** "12-3456-789": two digits, four, then the rest; never more than these two dashes. */
export function formatTicketId(id: bigint | number): string {
  const digits = digitsOf(id);
  if (digits.length <= 2) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 2)}-${digits.slice(2)}`;
  return `${digits.slice(0, 2)}-${digits.slice(2, 6)}-${digits.slice(6)}`;
}

/** Halves away from zero, the rounding every figure of the app follows. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/**
 * Whole kilometres from 1000 m up, else the metres to the nearest ten. The unit is chosen
 * before the rounding, so 995-999 m read "1000 m".
 */
export function formatDistance(meters: number): string {
  if (meters >= 1000) return `${roundHalfAway(meters / 1000)} km`;
  return `${roundHalfAway(meters / 10) * 10} m`;
}
