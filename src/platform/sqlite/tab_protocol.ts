import type { WorkerCall, WorkerFailure } from './worker_protocol';

/**
 * Messages between the tabs of the app over one broadcast channel. One tab, the holder,
 * runs the SQLite worker; the others address their calls to it by its id. Every tab sees
 * every message and keeps only those meant for it.
 */
export type TabMessage =
  /** A tab that needs the database and does not know who holds it. */
  | { readonly type: 'who'; readonly from: string }
  /** The holder, on taking the database and whenever asked; `since` orders hand-overs. */
  | { readonly type: 'holder'; readonly id: string; readonly since: number }
  | {
      readonly type: 'call';
      readonly from: string;
      readonly to: string;
      readonly id: number;
      readonly call: WorkerCall;
    }
  /** Sent by the holder as it hands the call to its worker. */
  | { readonly type: 'received'; readonly to: string; readonly id: number }
  | {
      readonly type: 'answer';
      readonly to: string;
      readonly id: number;
      readonly answer:
        | { readonly ok: true; readonly result: unknown; readonly inTransaction?: boolean }
        | { readonly ok: false; readonly error: WorkerFailure };
    }
  /** A tab that goes away: the holder closes the connections it opened for it. */
  | { readonly type: 'bye'; readonly from: string };

/** The broadcast channel the tabs share. */
export interface TabChannel {
  post(message: TabMessage): void;
  listen(listener: (message: TabMessage) => void): void;
}

/** The lock that makes one tab the holder. */
export interface HolderLock {
  /** Queues for the lock; `onGranted` runs once it is this tab's, which it stays until the tab closes. */
  acquire(onGranted: () => void): void;
}
