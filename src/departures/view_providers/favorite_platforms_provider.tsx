import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Platform } from '../../transit_api/domain/platform';
import { usePlatformsBloc } from '../favorites/platforms_bloc_context';
import { FavoritePlatforms, type FavoritePlatformsOptions } from './favorite_platforms';

export interface FavoritePlatformsProviderProps extends FavoritePlatformsOptions {
  /** Called with the favourite quays: none until the first load, then the latest. */
  readonly builder: (quays: readonly Platform[]) => ReactNode;
}

/**
 * Hands the traveller's favourite quays to its subtree, from the app's favourites; it draws
 * nothing itself and never shows a failure (the dictionary is retried until it comes).
 */
export function FavoritePlatformsProvider({ builder, ...options }: FavoritePlatformsProviderProps) {
  const bloc = usePlatformsBloc();
  const [quays, setQuays] = useState<readonly Platform[]>([]);
  // The options are taken when the provider starts: a new object on every render of the
  // parent must not start the loading again. The position alone is read anew at each load,
  // from the parent's newest getter (a closure over its state, say).
  const startOptions = useRef(options);
  const position = useRef(options.position);
  useLayoutEffect(() => {
    position.current = options.position;
  });
  useEffect(() => {
    const favorites = new FavoritePlatforms(bloc.favoriteIdsNotifier, setQuays, {
      ...startOptions.current,
      position: () => position.current?.(),
    });
    return () => favorites.dispose();
  }, [bloc]);
  return <>{builder(quays)}</>;
}
