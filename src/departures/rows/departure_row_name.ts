/** What a folded departure row says of itself, in the words a screen reader reads. */
export interface DepartureRowNameParts {
  /** The line badge in words ("Rute 5200" / "Line 5200", or the mode). */
  readonly line: string;
  /** The destination without its via part. */
  readonly destination: string;
  /** "via …", when the destination has one. */
  readonly via?: string | undefined;
  /** The quay's code, when several quays share the list. */
  readonly platform?: string | undefined;
  /** What the small icons after the destination stand for. */
  readonly notes: readonly string[];
}

/**
 * The row's name in one string: the line, the destination, via and quay read as one phrase,
 * then each note after a comma. Built as text rather than left to the browser, which puts a
 * space of its own between the row's boxes and so before each comma.
 */
export function departureRowName({
  line,
  destination,
  via,
  platform,
  notes,
}: DepartureRowNameParts): string {
  const phrase = [line, destination, via, platform]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
  const said = notes.map((note) => note.trim()).filter((note) => note !== '');
  return [phrase, ...said].filter((part) => part !== '').join(', ');
}
