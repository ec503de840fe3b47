import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { ConstantListenable } from '../../listenables/lazy_listenable';
import type { Listenable } from '../../../base/listenable';
import {
  errorReporting,
  recordErrorSafely,
  type ErrorReporting,
} from '../../../base/errors/error_reporting';
import {
  GraphQLResponseParserException,
  GraphQLServerException,
  isNetworkError,
  unwrapErrorDetails,
} from '../../../common/network';
import { journeySheetsCommonTexts } from '../../../common/l10n/texts/journey_sheets_common';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { AppPreferences } from '../../../common/preferences/app_preferences';
import { useIsDarkMode } from '../../../common/theme/theme_hooks';
import { useListenable } from '../../../common/utils/use_listenable';
import {
  EnturClientException,
  FromAndToPlaceIsIdenticalException,
  GraphQLErrorsException,
} from '../../planner';
import { MyLocationUnavailableException } from '../../query';
import { LegArtwork } from './leg_artwork';
import { FromAndToPlaceIsIdentical } from './placeholder_cards';
import { RawStartJourneyButton } from './raw_start_journey_button';
import { TextSheetScaffold } from './text_sheet_scaffold';
import { kPrimaryTextColor, kSecondaryTextColor } from './sheet_colors';

/**
 * Asks for the phone's position. With `promptWhenDenied` (the traveller pressed the button)
 * a denied permission opens the overlay that asks for it; without, a denied permission shows
 * nothing.
 */
export type RequestPosition = (promptWhenDenied: boolean) => void;

export interface ResolvableErrorWidgetProps {
  readonly error: unknown;
  /** For the card that asks for a start position; nothing is asked without it. */
  readonly requestPosition?: RequestPosition;
  /** Adds the error's text under a network failure; the app's preference when left out. */
  readonly developerMode?: Listenable<boolean>;
  /** Where a network failure is reported; the app's crash reporter when left out. */
  readonly reporting?: ErrorReporting;
}

export type ErrorCardKind = 'myLocationUnavailable' | 'fromAndToIdentical' | 'network' | 'unknown';

/** Which card an error of the search gets; the first match wins. */
export function errorCardKind(error: unknown): ErrorCardKind {
  if (error instanceof MyLocationUnavailableException) return 'myLocationUnavailable';
  if (error instanceof FromAndToPlaceIsIdenticalException) return 'fromAndToIdentical';
  if (isNetworkError(error)) return 'network';
  return 'unknown';
}

/**
 * Whether a network failure is the planner's own answer (an error status, an unreadable body,
 * GraphQL errors) rather than a transfer that failed.
 */
export function isPlannerAnswerFailure(error: unknown): boolean {
  let e = unwrapErrorDetails(error);
  if (e instanceof EnturClientException) e = e.cause;
  return (
    e instanceof GraphQLServerException ||
    e instanceof GraphQLResponseParserException ||
    e instanceof GraphQLErrorsException
  );
}

/** The card that stands in the results sheet for an error of the search. */
export function ResolvableErrorWidget({
  error,
  requestPosition,
  developerMode,
  reporting,
}: ResolvableErrorWidgetProps) {
  const t = useTexts(journeySheetsCommonTexts);
  switch (errorCardKind(error)) {
    case 'myLocationUnavailable':
      return <MyLocationUnavailableCard requestPosition={requestPosition} />;
    case 'fromAndToIdentical':
      return <FromAndToPlaceIsIdentical />;
    case 'network':
      return <NetworkErrorCard error={error} developerMode={developerMode} reporting={reporting} />;
    case 'unknown':
      return (
        <TextSheetScaffold>
          <div className="sheet-error-card" role="alert">
            <p className="sheet-card-text sheet-card-text--medium">{t.unknownError}</p>
            <p className="sheet-card-hint">{t.searchFailedTryAgain}</p>
          </div>
        </TextSheetScaffold>
      );
  }
}

const kOff: Listenable<boolean> = new ConstantListenable(false);
const kAmber = '#f7bc00';
const kRedOrange = '#ff3d00';

function NetworkErrorCard({
  error,
  developerMode,
  reporting,
}: {
  readonly error: unknown;
  readonly developerMode: Listenable<boolean> | undefined;
  readonly reporting: ErrorReporting | undefined;
}) {
  const t = useTexts(journeySheetsCommonTexts);
  const devMode = useListenable(developerMode ?? AppPreferences.developerMode ?? kOff);
  const reported = useRef<{ error: unknown } | null>(null);
  useEffect(() => {
    // Once per error: a re-render, or an effect run twice, does not report it again.
    if (reported.current !== null && reported.current.error === error) return;
    reported.current = { error };
    const target = reporting ?? errorReporting();
    if (error instanceof EnturClientException) {
      recordErrorSafely(target, error.cause, error.causeStack, 'NetworkErrorCard');
    } else {
      recordErrorSafely(target, error, new Error().stack, 'NetworkErrorCard');
    }
  }, [error, reporting]);

  const plannerAnswer = isPlannerAnswerFailure(error);
  return (
    <TextSheetScaffold>
      <div className="sheet-error-card" role="alert">
        <div className="sheet-error-card__line">
          <span
            className="sheet-error-card__icon"
            style={{ color: plannerAnswer ? kAmber : kRedOrange }}
          >
            <LegArtwork name={plannerAnswer ? 'warning' : 'noNetwork'} width={24} height={24} />
          </span>
          <p className="sheet-card-text sheet-card-text--medium">
            {plannerAnswer ? t.problemsFetchingData : t.checkNetworkConnection}
          </p>
        </div>
        <p className="sheet-card-hint">
          {plannerAnswer ? t.searchFailedChangeQuery : t.searchRetriesByItself}
        </p>
        {devMode && <p className="sheet-card-dev-line">{t.devModeLine(String(error))}</p>}
      </div>
    </TextSheetScaffold>
  );
}

function MyLocationUnavailableCard({
  requestPosition,
}: {
  readonly requestPosition: RequestPosition | undefined;
}) {
  const t = useTexts(journeySheetsCommonTexts);
  const dark = useIsDarkMode();
  const titleId = useId();
  const latest = useRef(requestPosition);
  useLayoutEffect(() => {
    latest.current = requestPosition;
  });
  // Once per card: the position is refreshed when allowed, and nothing shows when not.
  useEffect(() => {
    latest.current?.(false);
  }, []);
  return (
    <section className="my-location-unavailable-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="sheet-card-title" style={{ color: kPrimaryTextColor }}>
        {t.specifyStartPosition}
      </h2>
      <p className="sheet-card-body" style={{ color: kSecondaryTextColor }}>
        {t.giveLocationPermission}
      </p>
      <RawStartJourneyButton
        textColor={dark ? '#000000' : '#ffffff'}
        backgroundColor="var(--q-txt-dark-green)"
        label={t.grantPermission}
        onTap={() => requestPosition?.(true)}
      />
    </section>
  );
}
