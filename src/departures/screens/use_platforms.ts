import { useCallback, useEffect, useState } from 'react';
import type { Platform } from '../../transit_api/domain/platform';
import { MApiClient } from '../../transit_api/m_api_client';

export type PlatformsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly platforms: readonly Platform[] }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The region's quays from the transit client's dictionary, with a way to try again. */
export function usePlatforms(): { state: PlatformsState; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<PlatformsState>({ kind: 'loading' });

  useEffect(() => {
    let current = true;
    setState({ kind: 'loading' });
    MApiClient.instance
      .getPlatformDictionary()
      .then((dictionary) => {
        if (current) setState({ kind: 'loaded', platforms: dictionary.platforms });
      })
      .catch((error: unknown) => {
        if (current) setState({ kind: 'failed', error });
      });
    return () => {
      current = false;
    };
  }, [attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { state, retry };
}

/** One quay of the dictionary, once it is loaded; undefined until then or when unknown. */
export function usePlatform(quayId: string): Platform | undefined {
  const [platform, setPlatform] = useState<Platform | undefined>(undefined);
  useEffect(() => {
    let current = true;
    MApiClient.instance
      .getPlatformDictionary()
      .then((dictionary) => {
        if (current) setPlatform(dictionary.getById(quayId) ?? dictionary.getByNsrId(quayId));
      })
      .catch(() => {
        // The title falls back to the id; the departure list shows the failure.
      });
    return () => {
      current = false;
    };
  }, [quayId]);
  return platform;
}
