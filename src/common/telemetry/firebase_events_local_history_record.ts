import type { TelemetryParameters } from '../../platform/telemetry';
import type { FirebaseEventName } from './firebase_event_name';

/** The stored form of one history row. */
export type LocalEventRow = {
  readonly name: string;
  readonly nameSuffix: string | null;
  readonly parameters: string;
  readonly timestamp: number;
};

/** One event kept in the local history. */
export class FirebaseEventsLocalHistoryRecord {
  constructor(
    readonly name: FirebaseEventName,
    readonly nameSuffix: string | undefined,
    readonly parameters: TelemetryParameters,
    readonly timestamp: Date,
  ) {}

  /** The event under its member name, the suffix apart, so that it counts under the member. */
  toRow(): LocalEventRow {
    return {
      name: this.name,
      nameSuffix: this.nameSuffix ?? null,
      parameters: JSON.stringify(this.parameters),
      timestamp: Math.floor(this.timestamp.getTime()),
    };
  }
}
