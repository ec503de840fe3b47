import type { ErrorNotification, NextNotification } from 'rxjs';

/**
 * One outcome of a retried job: a failed attempt (`kind` 'E') or the value ('N'). A retry
 * stream delivers every failed attempt and goes on, which an RxJS error cannot do, so the
 * outcomes travel as RxJS notifications; `dematerialize()` turns such a stream into one that
 * fails at the first failed attempt.
 */
export type JobEvent<T> = NextNotification<T> | ErrorNotification;

export function jobValue<T>(value: T): NextNotification<T> {
  return { kind: 'N', value };
}

export function jobError(error: unknown): ErrorNotification {
  return { kind: 'E', error };
}
