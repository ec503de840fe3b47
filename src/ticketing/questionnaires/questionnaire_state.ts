import { useCallback, useEffect, useReducer, useRef } from 'react';
import { FutureUtils, type CancelableOperation } from '../../common/network/future_utils';

/**
 * The dialog's model lives in a ref, so that a save attempt, a timer or a handler reads the
 * answers as they stand now rather than as the render it was made in saw them.
 */
export function useDialogModel<M extends object>(initial: () => M) {
  const model = useRef<M | undefined>(undefined);
  model.current ??= initial();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const update = useCallback((change: (m: M) => void) => {
    if (!mounted.current) return;
    change(model.current!);
    rebuild();
  }, []);
  /** A timer that does nothing once the dialog is gone. */
  const after = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
    return () => {
      clearTimeout(timer);
      timers.current.delete(timer);
    };
  }, []);
  return { model: model.current, update, after, mounted };
}

/**
 * Sends the answers, retrying on network failures. A new save gives up the one before it
 * (and aborts its call), so that an older record can never reach the backend after a newer
 * one. Closing the dialog does not stop the newest save.
 */
export function useLatestSave(reason: string) {
  const running = useRef<CancelableOperation<unknown> | undefined>(undefined);
  return useCallback(
    (send: (signal: AbortSignal) => Promise<unknown>): CancelableOperation<unknown> => {
      running.current?.cancel();
      const operation = FutureUtils.retryUntilSuccessfulOperation(send, reason);
      // Failures are reported by the retry itself; nothing is shown to the traveller.
      operation.value.catch(() => {});
      running.current = operation;
      return operation;
    },
    [reason],
  );
}
