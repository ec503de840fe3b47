import type {
  FirebaseEventsLocalHistoryDao,
  HistoryErrorReporter,
} from './firebase_events_local_history_dao';
import type { FirebaseEventName } from './firebase_event_name';
import type { FirebaseEventsLocalHistoryRecord } from './firebase_events_local_history_record';

/**
 * The local history whose code (and SQLite with it) loads only once `opened` settles: until
 * then its calls wait, and then go to the loaded history in the order they were made. A
 * history that cannot be loaded is reported once; its writes still resolve (a failed write
 * is reported, never thrown) and its reads reject.
 */
export function deferredLocalHistory(
  opened: Promise<unknown>,
  load: () => Promise<FirebaseEventsLocalHistoryDao>,
  reportError: HistoryErrorReporter,
): FirebaseEventsLocalHistoryDao {
  let history: Promise<FirebaseEventsLocalHistoryDao> | undefined;
  let reported = false;
  const loaded = () => (history ??= opened.then(load, load));
  const reportOnce = (error: unknown) => {
    if (reported) return;
    reported = true;
    reportError(error, error instanceof Error ? error.stack : undefined, 'localEvents.load');
  };
  return {
    insert(record: FirebaseEventsLocalHistoryRecord): Promise<void> {
      return loaded().then(
        (dao) => dao.insert(record),
        (error: unknown) => reportOnce(error),
      );
    },
    getEventNameStatistics(): Promise<Map<FirebaseEventName, number>> {
      return loaded().then(
        (dao) => dao.getEventNameStatistics(),
        (error: unknown) => {
          reportOnce(error);
          throw error;
        },
      );
    },
  };
}

/** What counts as the traveller's first interaction with the page. */
const kInteractionEvents = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

/** The page as far as waiting for an interaction needs it. */
export interface InteractionTarget {
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
}

/**
 * Settles on the traveller's first interaction, when the page is hidden (a traveller who
 * leaves without touching it), or after `fallbackMs`, whichever comes first; at once where
 * there is no page.
 */
export function firstInteraction(
  target: InteractionTarget | undefined = typeof window === 'undefined' ? undefined : window,
  fallbackMs = 15_000,
): Promise<void> {
  if (target === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      for (const type of kInteractionEvents)
        target.removeEventListener(type, done, { capture: true });
      target.removeEventListener('pagehide', done);
      resolve();
    };
    const timer = setTimeout(done, fallbackMs);
    for (const type of kInteractionEvents)
      target.addEventListener(type, done, { passive: true, capture: true });
    target.addEventListener('pagehide', done);
  });
}
