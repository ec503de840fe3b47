/** A text that does not have the form a parser expects (a date, a duration). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
