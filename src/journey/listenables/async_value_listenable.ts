import type { Listenable } from '../../base/listenable';

/** A value together with the failure its source last reported (null while it is healthy). */
export interface AsyncValueListenable<T> extends Listenable<T> {
  readonly error: unknown;
}

export function isAsyncValueListenable<T>(
  listenable: Listenable<T>,
): listenable is AsyncValueListenable<T> {
  return 'error' in listenable;
}
