import type { SqlRow, SqlValues } from '../../platform/sqlite';
import { formatLocalDateTime, parseIsoDateTime } from './local_date_time_text';

const kDayMs = 86_400_000;
/** Sessions older than this count for nothing and are not read back. */
const kRecentDays = 100;
/** A session that lasted longer than this counts double. */
const kLongSessionSeconds = 5.0;

export interface StopPlaceSessionFields {
  /** The row id; absent until the session was first saved. */
  readonly id?: number;
  readonly stopPlaceId: string;
  /** Seconds the session has lasted so far. */
  readonly duration: number;
  readonly didSelectPlatform: boolean;
  readonly didSelectJourney: boolean;
  /** When it was saved; stored as local wall-clock time. */
  readonly dateLogged: Date;
}

/** One stop place's departures on screen, as stored in `stop_place_sessions`. */
export class StopPlaceSession implements StopPlaceSessionFields {
  readonly id: number | undefined;
  readonly stopPlaceId: string;
  readonly duration: number;
  readonly didSelectPlatform: boolean;
  readonly didSelectJourney: boolean;
  readonly dateLogged: Date;

  constructor(fields: StopPlaceSessionFields) {
    this.id = fields.id;
    this.stopPlaceId = fields.stopPlaceId;
    this.duration = fields.duration;
    this.didSelectPlatform = fields.didSelectPlatform;
    this.didSelectJourney = fields.didSelectJourney;
    this.dateLogged = fields.dateLogged;
  }

  /** The row; without an id SQLite assigns one. */
  toMap(): SqlValues {
    return {
      ...(this.id === undefined ? {} : { id: this.id }),
      stop_place_id: this.stopPlaceId,
      duration: this.duration,
      did_select_platform: this.didSelectPlatform ? 1 : 0,
      did_select_journey: this.didSelectJourney ? 1 : 0,
      date_logged: formatLocalDateTime(this.dateLogged),
    };
  }

  /** Reads a row back; a truth column is true only when it holds 1. Throws on a bad row. */
  static fromMap(row: SqlRow): StopPlaceSession {
    const id = row['id'];
    const stopPlaceId = row['stop_place_id'];
    const duration = row['duration'];
    const dateLogged = row['date_logged'];
    if (id !== null && id !== undefined && typeof id !== 'number') {
      throw new Error(`A stop place session has the id ${String(id)}`);
    }
    if (typeof stopPlaceId !== 'string') throw new Error('A stop place session has no stop place');
    if (typeof duration !== 'number') throw new Error('A stop place session has no duration');
    if (typeof dateLogged !== 'string') throw new Error('A stop place session has no date');
    return new StopPlaceSession({
      ...(typeof id === 'number' ? { id } : {}),
      stopPlaceId,
      duration,
      didSelectPlatform: row['did_select_platform'] === 1,
      didSelectJourney: row['did_select_journey'] === 1,
      dateLogged: parseIsoDateTime(dateLogged),
    });
  }

  /** Logged less than 100 days from now, either way. */
  isRecent(now: Date = new Date()): boolean {
    return Math.abs(now.getTime() - this.dateLogged.getTime()) < kRecentDays * kDayMs;
  }

  /**
   * Between 0 and 6 points: 1, or 2 with a chosen quay; one more with a chosen journey;
   * doubled when it lasted over 5 s; then scaled down by a hundredth per whole day of age.
   */
  score(now: Date = new Date()): number {
    let points = this.didSelectPlatform ? 2 : 1;
    if (this.didSelectJourney) points += 1;
    if (this.duration > kLongSessionSeconds) points *= 2;
    const days = Math.trunc((now.getTime() - this.dateLogged.getTime()) / kDayMs);
    const recency = Math.min(1, Math.max(0, (kRecentDays - days) / kRecentDays));
    return points * recency;
  }
}
