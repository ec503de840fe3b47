import { ErrorDetails } from '../../../base/errors/error_details';
import { errorReporting, type ErrorReporting } from '../../../base/errors/error_reporting';

/** One piece of a suggestion's title: the part that matched the query is emphasised. */
export interface TitleSpan {
  readonly text: string;
  /** `match` in the title's own weight, `rest` in regular weight, `whole` unmatched. */
  readonly kind: 'match' | 'rest' | 'whole';
}

function entryRange(entry: unknown, length: number): [number, number] {
  if (typeof entry !== 'object' || entry === null) throw new TypeError('not a matched range');
  const { offset, length: size } = entry as { offset?: unknown; length?: unknown };
  if (!Number.isInteger(offset) || !Number.isInteger(size)) {
    throw new TypeError('a matched range needs an integer offset and length');
  }
  const start = offset as number;
  const end = start + (size as number);
  if (start < 0 || end < start || end > length) {
    throw new RangeError(`matched range ${start}..${end} lies outside a name of ${length}`);
  }
  return [start, end];
}

/**
 * The title of a suggestion as spans, emphasising the first range the source matched. A
 * range that does not fit the name is reported, and the name is shown plain.
 */
export function buildTextWithMatchedSubstringSpans(
  text: string,
  matchedSubstrings: readonly unknown[] | null,
  reporting: ErrorReporting = errorReporting(),
): readonly TitleSpan[] {
  if (matchedSubstrings === null || matchedSubstrings.length === 0) {
    return [{ text, kind: 'whole' }];
  }
  try {
    const [start, end] = entryRange(matchedSubstrings[0], text.length);
    const spans: TitleSpan[] = [];
    if (start > 0) spans.push({ text: text.slice(0, start), kind: 'rest' });
    spans.push({ text: text.slice(start, end), kind: 'match' });
    spans.push({ text: text.slice(end), kind: 'rest' });
    return spans;
  } catch (error) {
    try {
      reporting.reportError(
        new ErrorDetails(
          error,
          error instanceof Error ? error.stack : undefined,
          'search suggestion title',
        ),
      );
    } catch {
      // A broken reporter must not take the row with it.
    }
    return [{ text, kind: 'whole' }];
  }
}
