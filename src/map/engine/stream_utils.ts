import { Observable, type MonoTypeOperatorFunction, type OperatorFunction } from 'rxjs';

/** Equality as the app's values define it: their own `equals` where they have one. */
export function valueEquals<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'object' && a !== null) {
    const equals = (a as { equals?: unknown }).equals;
    if (typeof equals === 'function') return (equals as (other: unknown) => boolean).call(a, b);
  }
  return false;
}

/** Stream transformers of the live map. */
export const StreamUtils = {
  /**
   * Passes an event only when it differs from the last one passed; the first always passes.
   * Errors and the end pass through. Each subscription keeps its own last event.
   */
  uniqueFilter<T>(equals: (a: T, b: T) => boolean = valueEquals): MonoTypeOperatorFunction<T> {
    return (source) =>
      new Observable<T>((subscriber) => {
        let last: { readonly value: T } | undefined;
        return source.subscribe({
          next: (value) => {
            if (last !== undefined && equals(last.value, value)) return;
            last = { value };
            subscriber.next(value);
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      });
  },

  /**
   * For each event: nothing (`undefined`) at once, then the converted result when the
   * conversion finishes, but only while the event is still the latest one. A conversion
   * overtaken by a newer event is dropped, and one that fails emits nothing. At the end of
   * the input `onDone` runs and the output ends; input errors pass through.
   */
  asyncMapLatest<T, R>(
    convert: (event: T) => Promise<R>,
    onDone: () => void,
    equals: (a: T, b: T) => boolean = valueEquals,
  ): OperatorFunction<T, R | undefined> {
    return (source) =>
      new Observable<R | undefined>((subscriber) => {
        let latest: { readonly value: T } | undefined;
        return source.subscribe({
          next: (event) => {
            latest = { value: event };
            subscriber.next(undefined);
            let pending: Promise<R>;
            try {
              pending = convert(event);
            } catch {
              return;
            }
            pending.then(
              (result) => {
                if (subscriber.closed || latest === undefined) return;
                if (equals(latest.value, event)) subscriber.next(result);
              },
              () => undefined,
            );
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => {
            onDone();
            subscriber.complete();
          },
        });
      });
  },
} as const;
