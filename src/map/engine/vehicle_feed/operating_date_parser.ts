import { stackOf } from '../../../base/errors/error_reporting';
import type { CrashReporter } from './crash_reporter';

/**
 * Turns the feed's operating days (seconds since the epoch) into ISO dates. All vehicles of
 * one message mostly share a day, so the last answer is kept.
 */
export class OperatingDateParser {
  private lastValue = -1;
  private lastText = '';

  constructor(private readonly report: CrashReporter) {}

  /**
   * The UTC calendar date "yyyy-mm-dd" of the instant; the phone's own time zone plays no
   * part. Nothing when the value is no representable instant (reported as "grpc2").
   */
  tryParseEpochSecondToUtcDate(epochSeconds: number): string | undefined {
    if (epochSeconds === this.lastValue) return this.lastText;
    try {
      const text = utcDateOfEpochSeconds(epochSeconds);
      this.lastValue = epochSeconds;
      this.lastText = text;
      return text;
    } catch (error) {
      this.report(error, stackOf(error), 'grpc2');
      return undefined;
    }
  }
}

function utcDateOfEpochSeconds(epochSeconds: number): string {
  // toISOString throws a RangeError for an instant outside the representable range.
  const iso = new Date(epochSeconds * 1000).toISOString();
  // Years past 9999 are written "+0100000-…"; such a date has no ten-character form.
  if (iso.length !== 24) throw new RangeError(`Operating day out of range: ${epochSeconds}`);
  return iso.substring(0, 10);
}
