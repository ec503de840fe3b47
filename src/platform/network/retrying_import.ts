/**
 * Code that loads after the first screen may find the network gone: a failed chunk load must
 * then leave the screen as it is, and the code come once the network is back. The browser asks
 * again for a chunk whose load failed when it is imported again, so a new attempt is a new call
 * of the same import.
 */

/** What says that the network may be back: the window's `online` event. */
export interface OnlineEvents {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

export interface RetryingImportOptions {
  /** Told of each failed attempt; the attempts go on. */
  readonly onError?: (error: unknown) => void;
  readonly online?: OnlineEvents | undefined;
}

export interface RetryingImport<T> {
  /**
   * Resolves once the code has loaded, and never rejects: a failed load is tried again when the
   * network comes back, or at once by the next call (the next need) when none is under way.
   */
  get(): Promise<T>;
  /** The loaded code; undefined until it has loaded. */
  readonly loaded: T | undefined;
}

const windowOnline = (): OnlineEvents | undefined =>
  typeof window === 'undefined' ? undefined : window;

export function retryingImport<T>(
  load: () => Promise<T>,
  { onError, online = windowOnline() }: RetryingImportOptions = {},
): RetryingImport<T> {
  let loaded: T | undefined;
  let done = false;
  let pending: Promise<T> | null = null;
  let resolvePending: (value: T) => void = () => undefined;
  let trying = false;
  let listening = false;

  const onOnline = () => {
    stopListening();
    attempt();
  };
  const stopListening = () => {
    if (!listening) return;
    listening = false;
    online?.removeEventListener('online', onOnline);
  };
  const attempt = () => {
    if (done || trying) return;
    trying = true;
    let started: Promise<T>;
    try {
      started = load();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        trying = false;
        done = true;
        loaded = value;
        stopListening();
        resolvePending(value);
      },
      (error: unknown) => {
        trying = false;
        onError?.(error);
        if (!listening && online !== undefined) {
          listening = true;
          online.addEventListener('online', onOnline);
        }
      },
    );
  };

  return {
    get() {
      if (done) return Promise.resolve(loaded as T);
      pending ??= new Promise<T>((resolve) => (resolvePending = resolve));
      attempt();
      return pending;
    },
    get loaded() {
      return loaded;
    },
  };
}
