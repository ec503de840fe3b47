import { Observable, type OperatorFunction } from 'rxjs';

/**
 * Converts events one at a time: while a conversion runs, newer events are reduced to the
 * latest, which is converted when the running one ends. A failed conversion emits nothing.
 * The output ends when the input has ended and the last conversion is done.
 */
export function asyncMapSample<T, R>(convert: (event: T) => Promise<R>): OperatorFunction<T, R> {
  return (source) =>
    new Observable<R>((subscriber) => {
      let busy = false;
      let pending: { readonly value: T } | undefined;
      let ended = false;
      const run = (event: T): void => {
        busy = true;
        let conversion: Promise<R>;
        try {
          conversion = convert(event);
        } catch (error) {
          conversion = Promise.reject(error);
        }
        conversion
          .then(
            (result) => {
              if (!subscriber.closed) subscriber.next(result);
            },
            () => undefined,
          )
          .finally(() => {
            busy = false;
            const next = pending;
            pending = undefined;
            if (subscriber.closed) return;
            if (next !== undefined) run(next.value);
            else if (ended) subscriber.complete();
          });
      };
      const subscription = source.subscribe({
        next: (event) => {
          if (busy) pending = { value: event };
          else run(event);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          ended = true;
          if (!busy) subscriber.complete();
        },
      });
      return () => subscription.unsubscribe();
    });
}
