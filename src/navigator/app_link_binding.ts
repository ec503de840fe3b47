import { Observable } from 'rxjs';
import { FutureUtils } from '../common/network/future_utils';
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
    return new Observable<Platform>((subscriber) => {
      // One link after the other: each look-up starts once the one before has ended.
      let queue = Promise.resolve();
      const handle = (link: string) => {
        const id = platformIdOfLink(link);
        if (id === undefined) return;
        queue = queue.then(async () => {
          if (subscriber.closed) return;
          let dictionary: PlatformDictionary;
          try {
            dictionary = await FutureUtils.retryUntilSuccessful(
              () => platformDictionary(),
              'AppLinkBinding._parseAppLinkForPlatform',
            );
          } catch {
            // Reported by the retry; this link opens nothing, the next ones still do.
            return;
          }
          const platform = dictionary.getById(id);
          if (platform !== undefined && !subscriber.closed) subscriber.next(platform);
        });
      };
      const initial = links.takeInitialLink();
      if (initial !== undefined) handle(initial);
      return links.listen(handle);
    });
  },
} as const;
