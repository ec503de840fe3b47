import { memo, startTransition, useDeferredValue, useEffect, useState } from 'react';
import { stopsTexts } from '../../common/l10n/texts/stops';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { isNetworkError } from '../../common/network/network_errors';
import { PlatformIconElevated } from '../../common/ui/icons';
import { MainAppBar } from '../../common/ui/screen_app_bar';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { errorReporting, recordErrorSafely, stackOf } from '../../base/errors/error_reporting';
import type { Platform } from '../../transit_api/domain/platform';
import type { StopPlace } from '../../transit_api/domain/stop_place';
import { afterNextFrame } from '../../platform/scheduling/after_next_frame';
import { MApiClient } from '../../transit_api/m_api_client';
import { NavigationPublicCode } from '../route_badges';
import { PlatformsProvider, type AsyncSnapshot } from '../view_providers';
import { LoadingStatus } from './loading_status';
import type { StopPlaceCards } from './stop_place_cards';
import { useStopPlaceUsage } from './stop_place_usage';
import { platformRetryDelayMs } from './use_platforms';
import { loadStopPlaceRegister, useStopPlace } from './use_stop_place';
import './stops_screens.css';

// The page asked for the quay list as it opened (the stop place and its quays come in that one
// answer): reading it starts as this code arrives, so that the screen's first render finds its
// stop place and quays and draws the name and summary at once. A failure here is the screen's
// own load's to retry.
if (MApiClient.hasInstance) loadStopPlaceRegister().catch(() => undefined);

export interface StopPlaceViewProps {
  readonly stopPlaceId: string;
}

// Memoised: the app's root renders again as its late parts arrive (analytics, the ongoing-trip
// card), and a screen with the same address has nothing new to draw then; those renders are
// not transitions, so they would redraw the whole screen in one task.
/** One stop place by the id in its address, with a live departures card per quay. */
export const StopPlaceView = memo(function StopPlaceView({ stopPlaceId }: StopPlaceViewProps) {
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
          // A stop place's name is Norwegian in either language: so marked, a screen reader
          // says it as Norwegian and a long word is hyphenated by Norwegian rules.
          titleLang={stopPlace === undefined ? undefined : 'nb'}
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
});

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

type CardsCode = { readonly StopPlaceCards: typeof StopPlaceCards };

let cardsLoading: Promise<CardsCode> | undefined;

/** The cards' code, asked for once; a failed load is asked for afresh next time. */
function loadCardsCode(): Promise<CardsCode> {
  cardsLoading ??= import('./stop_place_cards').catch((error: unknown) => {
    cardsLoading = undefined;
    throw error;
  });
  return cardsLoading;
}

/**
 * The cards' code, asked for once the screen's first frame (the bar, the summary) is drawn:
 * that frame then waits for none of it, and the bar's measuring of its title lays out the bar
 * alone. Once here, the cards come in a transition, which yields to the traveller between them.
 * A failed load is tried again while the screen is shown, waiting longer after each.
 */
function useCardsCode(): { readonly code: CardsCode | undefined; readonly failed: boolean } {
  const [state, setState] = useState<{
    code: CardsCode | undefined;
    failures: number;
    failed: boolean;
  }>({ code: undefined, failures: 0, failed: false });
  const { code, failures } = state;
  useEffect(() => {
    if (code !== undefined) return;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterNextFrame(() => {
      loadCardsCode().then(
        (loaded) => {
          if (current) startTransition(() => setState({ code: loaded, failures, failed: false }));
        },
        () => {
          if (!current) return;
          setState({ code: undefined, failures, failed: true });
          timer = setTimeout(
            () => setState({ code: undefined, failures: failures + 1, failed: true }),
            platformRetryDelayMs(failures + 1),
          );
        },
      );
    });
    return () => {
      current = false;
      cancel();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [code, failures]);
  return state;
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
  const cards = useCardsCode();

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
      <QuaySummary stopPlace={stopPlace} quays={snapshot.data} />
      {quays !== undefined && cards.code !== undefined ? (
        <cards.code.StopPlaceCards stopPlace={stopPlace} quays={quays} />
      ) : error !== undefined || cards.failed ? (
        <p className="stops-screen__status" role="alert">
          {t.quaysFailed}
        </p>
      ) : (
        <LoadingStatus className="stops-screen__status" text={t.departuresLoading} />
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
