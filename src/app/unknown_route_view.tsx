import { useEffect, useState } from 'react';
import { kAppNavigatorKey } from '../navigator';
import { AppPreferences } from '../common/preferences/app_preferences';
import { departureScreenTexts } from '../common/l10n/texts/departure_screens';
import { navigatorTexts } from '../common/l10n/texts/navigator';
import { useTexts } from '../common/l10n/use_app_localizations';
import { useAppNavigator } from '../common/navigation/app_navigator';
import { FirebaseBinding } from '../common/telemetry';
import { FirebaseInfoNode } from '../common/telemetry/firebase_info_node';
import './unknown_route_view.css';

/** How long an unknown address shows before the start screen replaces it. */
export const kUnknownRouteDelayMs = 1000;
/** In developer mode, long enough to read what was asked for. */
export const kUnknownRouteDeveloperDelayMs = 20_000;

export interface UnknownRouteViewProps {
  /** The address nothing answers. */
  readonly location: string;
  /** Read once, when the view starts. */
  readonly isDeveloperMode?: () => boolean;
  readonly recordError?: (
    error: Error,
    reason: string,
    information: readonly FirebaseInfoNode[],
  ) => void;
}

const recordWithTelemetry: NonNullable<UnknownRouteViewProps['recordError']> = (
  error,
  reason,
  information,
) => void FirebaseBinding.instance.recordError(error, error.stack, reason, { information });

/**
 * An address the app does not know: recorded for the developers, shown as a short wait, then
 * replaced by the start screen, so that going back does not land on it again.
 */
export function UnknownRouteView({
  location,
  isDeveloperMode = () => AppPreferences.developerMode?.value === true,
  recordError = recordWithTelemetry,
}: UnknownRouteViewProps) {
  const t = useTexts(navigatorTexts);
  const screen = useTexts(departureScreenTexts);
  const navigator = useAppNavigator();
  const [developerMode] = useState(isDeveloperMode);

  useEffect(() => {
    recordError(new Error('Unknown route view opened'), 'onUnknownRoute', [
      new FirebaseInfoNode(`settings.name = ${location}`),
      new FirebaseInfoNode(`scaffold mounted = ${kAppNavigatorKey.currentState !== undefined}`),
    ]);
    const timer = setTimeout(
      () => navigator.replace({ name: 'home' }),
      developerMode ? kUnknownRouteDeveloperDelayMs : kUnknownRouteDelayMs,
    );
    return () => clearTimeout(timer);
    // Once per unknown address: the navigator changes with every move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location]);

  return (
    <main className="unknown-route" aria-labelledby="unknown-route-heading">
      <h1 id="unknown-route-heading" className="visually-hidden">
        {screen.unknownScreen}
      </h1>
      {developerMode ? (
        <p className="unknown-route__details">{t.unknownRouteDetails(location)}</p>
      ) : (
        <div className="unknown-route__progress">
          <span
            className="unknown-route__spinner"
            role="progressbar"
            aria-label={t.unknownRouteProgress}
          />
          <p aria-hidden="true">{t.unknownRouteProgress}</p>
        </div>
      )}
    </main>
  );
}
