/** The texts of a saved payment card, from the backend's masked number and expiry date. */

/** "VISA XXXX XXXX XXXX 1234"; empty for a number too short to show. */
export function formatCardNumber(maskedPan: string): string {
  if (maskedPan.length < 4) return '';
  return `${maskedPan.startsWith('4') ? 'VISA' : ''} XXXX XXXX XXXX ${maskedPan.slice(-4)}`.trim();
}

/** "VISA 1234", or the last four digits alone. */
export function formatCardNumberShort(maskedPan: string): string {
  if (maskedPan.length < 4) return '';
  return `${maskedPan.startsWith('4') ? 'VISA' : ''} ${maskedPan.slice(-4)}`.trim();
}

/** "2027-03-31" reads "03/27"; any other text stays as it is. */
export function formatCardExpirationDate(expiry: string): string {
  if (expiry.length !== 10) return expiry;
  return `${expiry.slice(5, 7)}/${expiry.slice(2, 4)}`;
}
