import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { departureScreenTexts } from '../../common/l10n/texts/departure_screens';
import { platformRowTexts } from '../../common/l10n/texts/platform_rows';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { AnimatedListView } from '../../common/ui/animated_list_view';
import { useListenable } from '../../common/utils/use_listenable';
import { errorReporting, recordErrorSafely } from '../../base/errors/error_reporting';
import type { Platform } from '../../transit_api/domain/platform';
import { VirtualList } from '../../common/ui/virtual_list';
import { favoriteQuaysOf } from '../favorites/favorite_quays';
import { usePlatformsBloc } from '../favorites/platforms_bloc_context';
import { PlatformListItem } from '../platform_rows';
import { kTimeEstimateTick } from '../time_estimate';
import { LoadingStatus } from './loading_status';
import { usePlatformDictionary } from './use_platforms';
import '../platform_rows/platform_rows.css';
import './departure_screens.css';

// Made on first sort: building a collator loads the locale's collation data, which a screen
// opened straight at a quay never needs before its first paint.
let collator: Intl.Collator | undefined;

/** A row's height at the default text size: the header with its second line, and its rule. */
const kQuayRowHeight = 75;

function sortedByName(platforms: readonly Platform[]): readonly Platform[] {
  const byName = (collator ??= new Intl.Collator('nb'));
  return [...platforms].sort(
    (a, b) => byName.compare(a.name, b.name) || byName.compare(a.publicCode, b.publicCode),
  );
}

/** The key of favourites and help texts: the registry id where the quay has one. */
export function platformRowId(platform: Platform): string {
  return platform.nsrId ?? platform.id;
}

function QuayRow({ platform, headingLevel }: { platform: Platform; headingLevel?: 3 }) {
  const navigator = useAppNavigator();
  return (
    <PlatformListItem
      id={platformRowId(platform)}
      name={platform.name}
      description={platform.description}
      publicCode={platform.publicCode}
      transportMode={platform.transportMode}
      href={`/quay/${encodeURIComponent(platform.id)}`}
      onOpen={() => navigator.open({ name: 'quay', quayId: platform.id })}
      headingLevel={headingLevel}
    />
  );
}

/**
 * Ids already reported as unknown in this run: a favourite the register lost is worth one
 * report, not one on every render of the list.
 */
const reportedUnknownIds = new Set<string>();

/** Forgets what was reported, as a new run would. For tests. */
export function resetReportedUnknownFavoritesForTesting(): void {
  reportedUnknownIds.clear();
}

/** The traveller's favourite quays, in the order they were starred; a removed one fades out. */
function FavoriteQuays({ platforms }: { readonly platforms: readonly Platform[] | undefined }) {
  const t = useTexts(platformRowTexts);
  const bloc = usePlatformsBloc();
  const favoriteIds = useListenable(bloc.favoriteIdsNotifier);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let current = true;
    void bloc.favoriteIds().then(() => {
      if (current) setLoaded(true);
    });
    return () => {
      current = false;
    };
  }, [bloc]);

  const dictionary = useMemo(() => {
    const byId = new Map<string, Platform>();
    for (const platform of platforms ?? []) {
      byId.set(platform.id, platform);
      if (platform.nsrId !== undefined) byId.set(platform.nsrId, platform);
    }
    return { getById: (id: string) => byId.get(id) };
  }, [platforms]);
  const { quays, unknownIds } = useMemo(
    () => favoriteQuaysOf(favoriteIds, dictionary),
    [favoriteIds, dictionary],
  );

  useEffect(() => {
    // Before the stops have come every favourite would look unknown.
    if (!loaded || platforms === undefined) return;
    for (const id of unknownIds) {
      if (reportedUnknownIds.has(id)) continue;
      reportedUnknownIds.add(id);
      recordErrorSafely(
        errorReporting(),
        new Error(`Unknown stop: ${id}`),
        undefined,
        'Unknown stop: ',
      );
    }
  }, [loaded, platforms, unknownIds]);

  const items = useMemo(
    () =>
      quays.map((platform) => ({
        key: platform.id,
        child: <QuayRow platform={platform} headingLevel={3} />,
      })),
    [quays],
  );

  // The section stands from the first frame, so the stops below it do not move when the
  // favourites come in; the traveller with none sees the hint at once.
  return (
    <section className="quay-rows__favorites" aria-labelledby="favorite-quays-title">
      <h2 id="favorite-quays-title" className="quay-list__title">
        {t.favoritesTitle}
      </h2>
      {!loaded ? null : favoriteIds.size === 0 ||
        (platforms !== undefined && quays.length === 0) ? (
        <p className="quay-rows__favorites-empty">{t.favoritesEmpty}</p>
      ) : (
        <AnimatedListView
          className="quay-rows"
          aria-labelledby="favorite-quays-title"
          items={items}
        />
      )}
    </section>
  );
}

/**
 * The traveller's favourites over every quay of the region, filtered by what the traveller
 * types; a tap on a name opens its departures.
 */
export function QuayList() {
  const t = useTexts(departureScreenTexts);
  const { state, retry } = usePlatformDictionary();
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
  const platforms = state.kind === 'loaded' ? state.dictionary.platforms : undefined;

  const sorted = useMemo(
    () => (platforms === undefined ? [] : sortedByName(platforms)),
    [platforms],
  );
  const shown = useMemo(() => {
    const needle = deferredQuery.trim().toLocaleLowerCase('nb');
    if (needle === '') return sorted;
    return sorted.filter((platform) => platform.name.toLocaleLowerCase('nb').includes(needle));
  }, [sorted, deferredQuery]);

  return (
    <>
      <FavoriteQuays platforms={platforms} />
      <section className="quay-list" aria-labelledby="quay-list-title">
        <h2 id="quay-list-title" className="quay-list__title">
          {t.quayListTitle}
        </h2>
        <label className="quay-list__filter">
          <span>{t.quayFilterLabel}</span>
          <input
            type="search"
            value={query}
            autoComplete="off"
            onChange={(event) => setQuery(event.target.value)}
          />
        </label>
        {state.kind === 'loading' ? (
          <LoadingStatus text={t.quayListLoading} />
        ) : state.kind === 'failed' ? (
          <div className="quay-list__failure">
            <p role="alert">{t.quayListFailed}</p>
            <RetryCountdown retryAtMs={state.retryAtMs} retrying={state.retrying} />
            <button
              type="button"
              className="q-button-outlined-small quay-list__retry"
              onClick={retry}
              disabled={state.retrying}
            >
              {t.quayListRetry}
            </button>
          </div>
        ) : shown.length === 0 ? (
          <p role="status">{t.quayListEmpty}</p>
        ) : (
          <VirtualList
            className="quay-list__items quay-rows"
            aria-labelledby="quay-list-title"
            items={shown}
            estimatedRowHeight={kQuayRowHeight}
            itemKey={(platform) => platform.id}
            renderItem={(platform, _index, props) => (
              <li {...props} className="quay-rows__row">
                <QuayRow platform={platform} />
              </li>
            )}
          />
        )}
      </section>
    </>
  );
}

/**
 * When the next automatic attempt comes, counted down on the shared one-second tick. Not a
 * live region: the failure above it is announced once, the seconds are not.
 */
function RetryCountdown({
  retryAtMs,
  retrying,
}: {
  readonly retryAtMs: number;
  readonly retrying: boolean;
}) {
  const t = useTexts(departureScreenTexts);
  const [nowMs, setNowMs] = useState(Date.now);
  useEffect(() => kTimeEstimateTick.subscribe(() => setNowMs(Date.now())), []);
  const seconds = Math.max(1, Math.ceil((retryAtMs - nowMs) / 1000));
  return <p>{retrying ? t.quayListRetrying : t.quayListRetryIn(seconds)}</p>;
}
