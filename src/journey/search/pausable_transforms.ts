import { isPlannerNetworkError } from '../planner/planner_errors';
import {
  PausableStreamController,
  type PausableStream,
  type StreamListener,
  type StreamSubscription,
} from '../planner/pausable_stream';

/** Network errors are held back this long, so that a retry that mends them shows nothing. */
export const kNetworkErrorDelayMs = 8000;

type Transformer<S, T> = (out: PausableStreamController<T>) => StreamListener<S> & {
  cancel?(): void;
};

/** A stream made from another event by event; pausing, resuming and cancelling reach it. */
function transform<S, T>(source: PausableStream<S>, make: Transformer<S, T>): PausableStream<T> {
  let subscription: StreamSubscription | undefined;
  let listener: ReturnType<Transformer<S, T>> | undefined;
  const out: PausableStreamController<T> = new PausableStreamController<T>({
    onListen: () => {
      listener = make(out);
      subscription = source.listen(listener);
    },
    onPause: () => subscription?.pause(),
    onResume: () => subscription?.resume(),
    onCancel: () => {
      listener?.cancel?.();
      subscription?.cancel();
    },
  });
  return out.stream;
}

/**
 * Errors held back: after an error, further errors wait until the first one's delay (8 s
 * for the network's, none for a real fault) has passed; data arriving meanwhile discards
 * them; once the delay has passed, errors go straight through until the next data.
 */
export function delayErrors<T>(source: PausableStream<T>): PausableStream<T> {
  return transform<T, T>(source, (out) => {
    let held: unknown[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fired = false;
    const stopTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      fired = false;
    };
    const release = () => {
      const errors = held;
      held = [];
      for (const error of errors) out.addError(error);
    };
    return {
      next: (value) => {
        held = [];
        stopTimer();
        out.add(value);
      },
      error: (error) => {
        if (timer === undefined) {
          timer = setTimeout(
            () => {
              fired = true;
              release();
            },
            isPlannerNetworkError(error) ? kNetworkErrorDelayMs : 0,
          );
        }
        if (fired) out.addError(error);
        else held.push(error);
      },
      done: () => {
        release();
        stopTimer();
        out.close();
      },
      cancel: stopTimer,
    };
  });
}

/** Drops the first error when it is the network's; every later one, and real faults, pass. */
export function ignoreFirstNetworkErrorOf<T>(source: PausableStream<T>): PausableStream<T> {
  return transform<T, T>(source, (out) => {
    let seenError = false;
    return {
      next: (value) => out.add(value),
      error: (error) => {
        const first = !seenError;
        seenError = true;
        if (first && isPlannerNetworkError(error)) return;
        out.addError(error);
      },
      done: () => out.close(),
    };
  });
}
