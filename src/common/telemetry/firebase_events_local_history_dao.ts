import type { FirebaseEventName } from './firebase_event_name';
import type { FirebaseEventsLocalHistoryRecord } from './firebase_events_local_history_record';

/** The local history of chosen analytics events. */
export interface FirebaseEventsLocalHistoryDao {
  /** Stores the record; resolves when written. A failure is reported, never thrown. */
  insert(record: FirebaseEventsLocalHistoryRecord): Promise<void>;
  /** How many rows of each known event the history holds; events without rows are absent. */
  getEventNameStatistics(): Promise<Map<FirebaseEventName, number>>;
}

/** How the history reports a failed write: the facade's `recordError`. */
export type HistoryErrorReporter = (
  error: unknown,
  stack: string | undefined,
  reason: string,
) => void;
