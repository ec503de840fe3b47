import { useDeferredValue, useEffect } from 'react';
import { stopsTexts } from '../../app/l10n/texts/stops';
import { useTexts } from '../../app/l10n/use_app_localizations';
import { isNetworkError } from '../../app/network/network_errors';
import { PlatformIconElevated } from '../../app/ui/icons';
import { MainAppBar } from '../../app/ui/screen_app_bar';
import { RunviseThemeV4 } from '../../app/theme/runvise_theme_v4';
import { errorReporting, recordErrorSafely, stackOf } from '../../base/errors/error_reporting';
import type { Platform } from '../../transit_api/domain/platform';
import type { StopPlace } from '../../transit_api/domain/stop_place';
import { NavigationPublicCode } from '../route_badges';
import { PlatformsProvider, type AsyncSnapshot } from '../view_providers';
import {
  PlatformDeparturesCardConfiguration,
  StopPlaceDeparturesCardConfiguration,
} from './departures_card_configuration';
import { DeparturesCard } from './departures_card';
import { LoadingStatus } from './loading_status';
import { useStopPlaceUsage } from './stop_place_usage';
import { useStopPlace } from './use_stop_place';
import './stops_screens.css';

/** The stop place whose quays the operator runs as one: one card for all of them. */
export const kCombinedCardStopPlaceExternalId = 'NSR:StopPlace:7371';
export const kQuayCardLimit = 5;
export const kCombinedCardLimit = 8;

export interface StopPlaceViewProps {
  readonly stopPlaceId: string;
}

/** One stop place by the id in its address, with a live departures card per quay. */
export function StopPlaceView({ stopPlaceId }: StopPlaceViewProps) {
  const t = useTexts(stopsTexts);
  const lookup = useStopPlace(stopPlaceId);
  const stopPlace = lookup.kind === 'found' ? lookup.stopPlace : undefined;
  // One bar whatever the lookup says: its heading, focused when the screen opens, stays.
  return (
    <RunviseThemeV4 followDarkMode>
      <div className="stops-screen">
        {/* Never the id: a neutral word until the name is known. */}
        <MainAppBar
          title={stopPlace?.name ?? t.stopTitle}
          icon={<PlatformIconElevated variant="bus" />}
        />
        <main className="stops-screen__content">
          {stopPlace !== undefined ? (
            <StopPlaceContent key={stopPlace.id} stopPlace={stopPlace} />
          ) : lookup.kind === 'loading' ? (
            <LoadingStatus className="stops-screen__status" text={t.stopPlaceLoading} />
          ) : (
            <p className="stops-screen__status" role="alert">
              {lookup.kind === 'unknown' ? t.unknownStopPlace : t.stopPlaceFailed}
            </p>
          )}
        </main>
      </div>
    </RunviseThemeV4>
  );
}

/** A known stop place: its quays' summary and their departures cards. */
export function StopPlaceContent({ stopPlace }: { readonly stopPlace: StopPlace }) {
  useStopPlaceUsage(stopPlace.id);
  return (
    <PlatformsProvider
      stopPlaceId={stopPlace.id}
      builder={(snapshot) => <StopPlaceBody stopPlace={stopPlace} snapshot={snapshot} />}
    />
  );
}

function StopPlaceBody({
  stopPlace,
  snapshot,
}: {
  readonly stopPlace: StopPlace;
  readonly snapshot: AsyncSnapshot<readonly Platform[]>;
}) {
  const t = useTexts(stopsTexts);
  const { error } = snapshot;
  // Eight cards are drawn in a transition, which yields to the traveller between them.
  const quays = useDeferredValue(snapshot.data);

  useEffect(() => {
    if (error === undefined || isNetworkError(error.value)) return;
    recordErrorSafely(
      errorReporting(),
      error.value,
      error.stack ?? stackOf(error.value),
      'StopPlaceView',
    );
  }, [error]);

  return (
    <>
      <QuaySummary stopPlace={stopPlace} quays={quays} />
      {quays === undefined ? (
        error === undefined ? (
          <LoadingStatus className="stops-screen__status" text={t.departuresLoading} />
        ) : (
          <p className="stops-screen__status" role="alert">
            {t.quaysFailed}
          </p>
        )
      ) : stopPlace.externalId === kCombinedCardStopPlaceExternalId ? (
        <DeparturesCard
          configuration={new StopPlaceDeparturesCardConfiguration(stopPlace)}
          limit={kCombinedCardLimit}
        />
      ) : (
        quays.map((quay) => (
          <DeparturesCard
            key={quay.id}
            configuration={new PlatformDeparturesCardConfiguration(quay)}
            limit={kQuayCardLimit}
            // Eight cards' departures at once would hold up the first screenful.
            listenWhen="nearScreen"
          />
        ))
      )}
    </>
  );
}

/** How many quays the stop place has, and the signs of those that have one. */
function QuaySummary({
  stopPlace,
  quays,
}: {
  readonly stopPlace: StopPlace;
  readonly quays: readonly Platform[] | undefined;
}) {
  const t = useTexts(stopsTexts);
  if (quays === undefined) return null;
  const signed = quays.filter((quay) => quay.publicCode !== '');
  return (
    <div className="stops-screen__summary">
      <p className="stops-screen__count">
        {stopPlace.transportMode === 'rail'
          ? t.railQuayCount(quays.length)
          : t.quayCount(quays.length)}
      </p>
      {signed.length === 0 ? null : (
        <ul className="stops-screen__codes" aria-label={t.quayCodesLabel}>
          {signed.map((quay) => (
            <li key={quay.id}>
              <NavigationPublicCode.small
                publicCode={quay.publicCode}
                isBoatQuay={quay.transportMode === 'water'}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
