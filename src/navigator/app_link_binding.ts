import { Observable, concatMap, from, EMPTY, catchError } from 'rxjs';
import { FutureUtils } from '../app/network/future_utils';
import type { AppLinkSource } from '../platform/app_links';
import type { Platform } from '../transit_api/domain/index';
import type { PlatformDictionary } from '../transit_api/dictionaries/index';

/** The query parameter of a link that opens a quay. */
export const kPlatformIdParameter = 'platformId';

export interface AppLinkBindingDependencies {
  readonly links: AppLinkSource;
  /** The transit client's quay dictionary. */
  readonly platformDictionary: () => Promise<PlatformDictionary>;
}

/** The quay id a link asks for, if it asks for one. */
export function platformIdOfLink(link: string): string | undefined {
  let url: URL;
  try {
    // Relative links are read against any base: only the query matters.
    url = new URL(link, 'https://link.invalid/');
  } catch {
    return undefined;
  }
  const id = url.searchParams.get(kPlatformIdParameter);
  return id === null || id === '' ? undefined : id;
}

/** Turns links that open the app into quays to show. */
export const AppLinkBinding = {
  /**
   * The quays to open: the launch link's first, then each later link's, one link after the
   * other so that they come out in the links' order. A link without a quay id, and an id the
   * dictionary lacks, yield nothing; the dictionary is retried while the network fails, and a
   * real fault (reported by the retry) drops that one link, never the stream.
   */
  getOpenPlatformStream({
    links,
    platformDictionary,
  }: AppLinkBindingDependencies): Observable<Platform> {
    const incoming = new Observable<string>((subscriber) => {
      const initial = links.takeInitialLink();
      if (initial !== undefined) subscriber.next(initial);
      return links.listen((link) => subscriber.next(link));
    });
    return incoming.pipe(
      concatMap((link) => {
        const id = platformIdOfLink(link);
        if (id === undefined) return EMPTY;
        return from(
          FutureUtils.retryUntilSuccessful(
            () => platformDictionary(),
            'AppLinkBinding._parseAppLinkForPlatform',
          ),
        ).pipe(
          concatMap((dictionary) => {
            const platform = dictionary.getById(id);
            return platform === undefined ? EMPTY : [platform];
          }),
          catchError(() => EMPTY),
        );
      }),
    );
  },
} as const;
