/**
 * Routes every error that no one caught (a thrown error in an event handler or timer, a
 * rejected promise nobody awaited) to `onError`, and marks it handled so the page goes on.
 * Returns a function that removes the handlers.
 */
export function installGlobalErrorHandlers(
  onError: (error: unknown, stack: string | undefined) => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const onWindowError = (event: ErrorEvent) => {
    event.preventDefault();
    const error: unknown = event.error ?? new Error(event.message);
    onError(error, error instanceof Error ? error.stack : undefined);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    const reason: unknown = event.reason;
    onError(reason, reason instanceof Error ? reason.stack : undefined);
  };
  target.addEventListener('error', onWindowError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onWindowError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
