import { useEffect, useState } from 'react';
import { formatLocalDateTime } from '../common/storage/local_date_time_text';
import type { StopPlaceSession } from '../common/storage/stop_place_session';
import type { StopPlaceUsageStatisticsDao } from '../common/storage/stop_place_usage_statistics_dao';
import { usePlatformsBloc } from '../departures/favorites/platforms_bloc_context';
import type { StopPlaceDictionary } from '../transit_api/dictionaries/stop_place_dictionary';
import { MApiClient } from '../transit_api/m_api_client';
import { sessionSubtitle, sortedScoreboard, stopPlaceNameOr } from './stop_place_statistics';

function isStatistics(store: unknown): store is StopPlaceUsageStatisticsDao {
  return typeof (store as Partial<StopPlaceUsageStatisticsDao>).getSessions === 'function';
}

/** Loads both, or reports nothing until both are there; a failure shows as an empty list. */
function useLoaded<T>(load: (store: StopPlaceUsageStatisticsDao) => Promise<T>, empty: T) {
  const store = usePlatformsBloc().usageStore;
  const [loaded, setLoaded] = useState<{ data: T; names: StopPlaceDictionary | undefined }>();
  useEffect(() => {
    let shown = true;
    const data = isStatistics(store) ? load(store).catch(() => empty) : Promise.resolve(empty);
    const names = MApiClient.instance.getStopPlaceDictionary().catch(() => undefined);
    void Promise.all([data, names]).then(([d, n]) => shown && setLoaded({ data: d, names: n }));
    return () => {
      shown = false;
    };
    // The loaders are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return loaded;
}

function Progress() {
  return (
    <p role="status" aria-busy="true" className="developer-settings__caption">
      …
    </p>
  );
}

/** The newest stop-place viewing sessions. */
export function StopPlaceStatisticsSessions() {
  const loaded = useLoaded<StopPlaceSession[]>((store) => store.getSessions(), []);
  if (loaded === undefined) return <Progress />;
  return (
    <ul className="developer-settings__list developer-settings__plain">
      {loaded.data.map((session, index) => (
        <li key={session.id ?? index} className="developer-settings__info">
          <p className="developer-settings__strong">
            {stopPlaceNameOr(loaded.names?.getById(session.stopPlaceId)?.name)}
          </p>
          <p>{sessionSubtitle(session)}</p>
          <p>{formatLocalDateTime(session.dateLogged)}</p>
        </li>
      ))}
    </ul>
  );
}

/** Each stop place's summed score, highest first. */
export function StopPlaceStatisticsScoreboard() {
  const loaded = useLoaded<ReadonlyMap<string, number>>(
    (store) => store.getScoreboard(),
    new Map(),
  );
  if (loaded === undefined) return <Progress />;
  return (
    <ul className="developer-settings__list developer-settings__plain">
      {sortedScoreboard(loaded.data).map(([id, score]) => (
        <li key={id} className="developer-settings__info">
          <p className="developer-settings__strong">
            {stopPlaceNameOr(loaded.names?.getById(id)?.name)}
          </p>
          <p>{score.toFixed(2)}</p>
        </li>
      ))}
    </ul>
  );
}
