import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { departureScreenTexts } from '../../app/l10n/texts/departure_screens';
import { useTexts } from '../../app/l10n/use_app_localizations';
import { useAppNavigator } from '../../app/navigation/app_navigator';
import type { Platform } from '../../transit_api/domain/platform';
import { VirtualList } from '../../app/ui/virtual_list';
import { kTimeEstimateTick } from '../time_estimate';
import { LoadingStatus } from './loading_status';
import { usePlatforms } from './use_platforms';
import './departure_screens.css';

// Made on first sort: building a collator loads the locale's collation data, which a screen
// opened straight at a quay never needs before its first paint.
let collator: Intl.Collator | undefined;

/** A row's height at the default text size: 48 px and its 1 px rule. */
const kQuayRowHeight = 49;

function sortedByName(platforms: readonly Platform[]): readonly Platform[] {
  const byName = (collator ??= new Intl.Collator('nb'));
  return [...platforms].sort(
    (a, b) => byName.compare(a.name, b.name) || byName.compare(a.publicCode, b.publicCode),
  );
}

/** Every quay of the region, filtered by what the traveller types; a tap opens its departures. */
export function QuayList() {
  const t = useTexts(departureScreenTexts);
  const navigator = useAppNavigator();
  const { state, retry } = usePlatforms();
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);

  const sorted = useMemo(
    () => (state.kind === 'loaded' ? sortedByName(state.platforms) : []),
    [state],
  );
  const shown = useMemo(() => {
    const needle = deferredQuery.trim().toLocaleLowerCase('nb');
    if (needle === '') return sorted;
    return sorted.filter((platform) => platform.name.toLocaleLowerCase('nb').includes(needle));
  }, [sorted, deferredQuery]);

  return (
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
          className="quay-list__items"
          aria-labelledby="quay-list-title"
          items={shown}
          estimatedRowHeight={kQuayRowHeight}
          itemKey={(platform) => platform.id}
          renderItem={(platform, _index, props) => (
            <li {...props}>
              <a
                href={`/quay/${encodeURIComponent(platform.id)}`}
                className="quay-list__item"
                onClick={(event) => {
                  event.preventDefault();
                  navigator.open({ name: 'quay', quayId: platform.id });
                }}
              >
                <span className="quay-list__name">{platform.name}</span>
                {platform.publicCode ? (
                  <span className="quay-list__code">
                    {platform.transportMode === 'water'
                      ? t.boatQuayCode(platform.publicCode)
                      : t.platformCode(platform.publicCode)}
                  </span>
                ) : null}
              </a>
            </li>
          )}
        />
      )}
    </section>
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
