import { useCallback, useEffect, useState } from 'react';
import type { Platform } from '../../transit_api/domain/platform';
import type { PlatformDictionary } from '../../transit_api/dictionaries';
import { MApiClient } from '../../transit_api/m_api_client';

/** The waits before the automatic attempts after a failure: doubling, then every minute. */
export const kPlatformRetryDelaysMs: readonly number[] = [
  2_000, 4_000, 8_000, 16_000, 30_000, 60_000,
];

export function platformRetryDelayMs(failures: number): number {
  const delays = kPlatformRetryDelaysMs;
  return delays[Math.min(Math.max(failures, 1), delays.length) - 1]!;
}

export type PlatformDictionaryState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly dictionary: PlatformDictionary }
  /**
   * `retryAtMs`: when the next automatic attempt starts (ms since the epoch); `retrying`: an
   * attempt is under way.
   */
  | {
      readonly kind: 'failed';
      readonly error: unknown;
      readonly retryAtMs: number;
      readonly retrying: boolean;
    };

export interface PlatformDictionaryOptions {
  readonly load?: () => Promise<PlatformDictionary>;
  readonly now?: () => number;
}

const loadInstalled = () => MApiClient.instance.getPlatformDictionary();

/**
 * The region's quays from the transit client's dictionary. A failed download is tried again
 * by itself while the view is shown, waiting longer after each failure; `retry` tries at once.
 */
export function usePlatformDictionary({
  load = loadInstalled,
  now = Date.now,
}: PlatformDictionaryOptions = {}): { state: PlatformDictionaryState; retry: () => void } {
  const [attempt, setAttempt] = useState({ number: 0, failures: 0 });
  const [state, setState] = useState<PlatformDictionaryState>({ kind: 'loading' });

  useEffect(() => {
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A first attempt finds the state already loading: kept as it is, it draws nothing again.
    setState((previous) =>
      previous.kind === 'failed'
        ? { ...previous, retrying: true }
        : previous.kind === 'loading'
          ? previous
          : { kind: 'loading' },
    );
    load().then(
      (dictionary) => {
        if (current) setState({ kind: 'loaded', dictionary });
      },
      (error: unknown) => {
        if (!current) return;
        const delayMs = platformRetryDelayMs(attempt.failures + 1);
        setState({ kind: 'failed', error, retryAtMs: now() + delayMs, retrying: false });
        timer = setTimeout(
          () =>
            setAttempt(({ number, failures }) => ({ number: number + 1, failures: failures + 1 })),
          delayMs,
        );
      },
    );
    return () => {
      current = false;
      if (timer !== undefined) clearTimeout(timer);
    };
    // One download per attempt; `load` and `now` are fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // A traveller's own try starts the waits over.
  const retry = useCallback(
    () => setAttempt(({ number }) => ({ number: number + 1, failures: 0 })),
    [],
  );
  return { state, retry };
}

export type PlatformsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly platforms: readonly Platform[] }
  | Extract<PlatformDictionaryState, { kind: 'failed' }>;

/** Every quay of the region, with a way to try again at once. */
export function usePlatforms(options?: PlatformDictionaryOptions): {
  state: PlatformsState;
  retry: () => void;
} {
  const { state, retry } = usePlatformDictionary(options);
  return {
    state:
      state.kind === 'loaded' ? { kind: 'loaded', platforms: state.dictionary.platforms } : state,
    retry,
  };
}

/** What a quay screen knows of its quay: the dictionary's entry, or that it has none. */
export type PlatformLookup =
  | { readonly kind: 'loading' }
  | { readonly kind: 'found'; readonly platform: Platform }
  /** The dictionary has loaded and does not hold the quay: it is no longer in the register. */
  | { readonly kind: 'unknown' }
  | { readonly kind: 'failed' };

export function lookUpPlatform(state: PlatformDictionaryState, quayId: string): PlatformLookup {
  if (state.kind !== 'loaded') return { kind: state.kind };
  const platform = state.dictionary.getById(quayId) ?? state.dictionary.getByNsrId(quayId);
  return platform === undefined ? { kind: 'unknown' } : { kind: 'found', platform };
}

/** One quay of the dictionary, looked up once it is loaded. */
export function usePlatform(quayId: string, options?: PlatformDictionaryOptions): PlatformLookup {
  return lookUpPlatform(usePlatformDictionary(options).state, quayId);
}
