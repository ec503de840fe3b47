/**
 * The operator's boats that can be called from the ferry sheet, by name in lower case. This is
 * configuration of the fleet, not logic: the names are those the live data gives the boats
 * (with their first letter in upper case, then lowered), the numbers are the boats' own.
 * One boat is listed twice, since its name reaches the live data both with "ø" and with
 * "oe" in its place.
 */
export const kVesselPhoneNumbers: ReadonlyMap<string, string> = new Map([
  ['ms skarvøy', '+47 000 01 101'],
  ['ms skarvoey', '+47 000 01 101'],
  ['ms havørn', '+47 000 01 102'],
  ['mf sølvøy', '+47 000 01 103'],
  ['mf kvernhamn', '+47 000 01 104'],
  ['ms terna', '+47 000 01 105'],
  ['ms ospa', '+47 000 01 106'],
  ['ms tjelden', '+47 000 01 107'],
  ['ms lynet', '+47 000 01 108'],
]);

/** The boat's number as written in the table, or none for a boat without one (or without a name). */
export function vesselPhoneNumber(
  shownName: string,
  table: ReadonlyMap<string, string> = kVesselPhoneNumbers,
): string | undefined {
  if (shownName === '') return undefined;
  return table.get(shownName.toLowerCase());
}

/** The "tel:" address of a number written with blanks: "+47 000 01 101" is "tel:+4700001101". */
export function telUrlOf(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/\s+/g, '')}`;
}
