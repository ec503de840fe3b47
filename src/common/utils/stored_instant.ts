// Instants kept in the key-value preference store: whole milliseconds since
// 1970-01-01T00:00Z in decimal.

const kWholeNumber = /^-?\d+$/;

export function formatStoredInstant(instant: Date): string {
  return `${Math.trunc(instant.getTime())}`;
}

/** The instant of a stored text; nothing when the text is not one (a damaged store). */
export function parseStoredInstant(text: string): Date | undefined {
  if (!kWholeNumber.test(text)) return undefined;
  const date = new Date(Number(text));
  return Number.isNaN(date.getTime()) ? undefined : date;
}
