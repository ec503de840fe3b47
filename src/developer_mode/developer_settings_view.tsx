import { useEffect, useId, useState, type ReactNode } from 'react';
import { ignoreNetworkStreamError } from '../common/network/ignore_network_stream_error';
import { useAppNavigator } from '../common/navigation/app_navigator';
import type { DeveloperSettingsPage } from '../common/navigation/app_routes';
import { tolvaneServiceReady } from '../ticketing/service/ticketing_loader';
import type { ActiveVehiclePrediction } from '../vehicle_detection/active_vehicle_predictions';
import { developerModeTexts } from '../common/l10n/texts/developer_mode';
import { useTexts } from '../common/l10n/use_app_localizations';
import { AppPreferences } from '../common/preferences/app_preferences';
import { RunviseThemeV4 } from '../common/theme/runvise_theme_v4';
import { CustomListItem, CustomListItemWithSwitch } from '../common/ui/custom_list_item';
import { ScreenAppBar } from '../common/ui/screen_app_bar';
import { showHSnackBar } from '../common/ui/snack_bar';
import { useListenable } from '../common/utils/use_listenable';
import { ValueNotifier } from '../base/listenable';
import { kOnboardingRules } from '../onboarding';
import { openKeyValueStore } from '../platform/preferences/open_key_value_store';
import { removeIfModified } from '../common/preferences/shared_preferences_extension';
import {
  useHavmoraActiveVehicle,
  useStopVehicleBloc,
} from '../vehicle_detection/vehicle_detection_context';
import { compactMapStyle, kDeveloperMapStyle } from './developer_map_style';
import { scheduleAllOnboarding } from './onboarding_debugger';
import {
  StopPlaceStatisticsScoreboard,
  StopPlaceStatisticsSessions,
} from './stop_place_statistics_views';
import { TicketingDeveloperRows } from './ticketing_developer_rows';
import './developer_mode.css';

/** The guidance's automatic-stop explanation shows while this is not true. */
const kAutomaticStopDialogShownKey = 'automatic_stop_dialog_shown';

const kOff = new ValueNotifier(false);

function Toggle({
  title,
  subtitle,
  notifier,
  onChange,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly notifier: ValueNotifier<boolean>;
  readonly onChange?: (value: boolean) => void;
}) {
  const value = useListenable(notifier);
  return (
    <CustomListItemWithSwitch
      title={title}
      subtitle={subtitle}
      value={value}
      onChange={onChange ?? ((next) => (notifier.value = next))}
    />
  );
}

function Caption({ children }: { readonly children: ReactNode }) {
  return <p className="developer-settings__caption">{children}</p>;
}

function MapSettings() {
  const t = useTexts(developerModeTexts);
  const inputId = useId();
  const [text, setText] = useState('');
  const [problem, setProblem] = useState(false);
  const update = () => {
    const style = compactMapStyle(text);
    setProblem(style === undefined);
    if (style === undefined) return;
    // The live map says whether it took the style once it has tried it.
    kDeveloperMapStyle.value = style;
  };
  return (
    <div className="developer-settings__page">
      <p className="developer-settings__strong">{t.mapStyleHeading}</p>
      <p>{t.mapStyleUseful}</p>
      <p>{t.mapStyleUntilKilled}</p>
      <form
        className="developer-settings__form"
        onSubmit={(event) => {
          event.preventDefault();
          update();
        }}
      >
        <label htmlFor={inputId} className="developer-settings__strong">
          {t.mapStyleHint}
        </label>
        <input
          id={inputId}
          value={text}
          placeholder={t.mapStyleHint}
          spellCheck={false}
          aria-invalid={problem}
          onChange={(event) => setText(event.target.value)}
        />
        <p role="alert" className="developer-password__error">
          {problem ? t.mapStyleInvalid : null}
        </p>
        <button type="submit" className="developer-settings__button">
          {t.mapStyleUpdate}
        </button>
      </form>
    </div>
  );
}

/** The stop request as it stands when the page opens; it does not follow later changes. */
function StopVehicleDebugView() {
  const t = useTexts(developerModeTexts);
  const bloc = useStopVehicleBloc();
  const [{ active, limited }] = useState(() => ({
    active: bloc.currentRequest !== null,
    limited: (bloc as { readonly rateLimited?: boolean }).rateLimited === true,
  }));
  return (
    <div className="developer-settings__list">
      <div className="developer-settings__info">
        <p className="developer-settings__strong">{t.hasStopRequest}</p>
        <p>{active ? t.yes : t.no}</p>
      </div>
      <div className="developer-settings__info">
        <p className="developer-settings__strong">{t.rateLimited}</p>
        <p>{limited ? t.yes : t.no}</p>
      </div>
      <CustomListItem
        title={t.resetStopOnboarding}
        subtitle={t.resetStopOnboardingSubtitle}
        onPress={() =>
          void openKeyValueStore()
            .then((store) => removeIfModified(store, kAutomaticStopDialogShownKey))
            .then(() => showHSnackBar(t.resetDone))
        }
      />
    </div>
  );
}

function OnboardingDebugger() {
  const t = useTexts(developerModeTexts);
  return (
    <div className="developer-settings__list">
      <CustomListItem
        title={t.runAll}
        subtitle={t.runAllSubtitle}
        onPress={() =>
          void openKeyValueStore()
            .then((store) => scheduleAllOnboarding(store, kOnboardingRules))
            .then(() => showHSnackBar(t.restartForOnboarding))
        }
      />
      {kOnboardingRules.map((rule) => (
        <div key={rule.name} className="developer-settings__info">
          <p className="developer-settings__strong">{rule.name}</p>
          <p>{rule.describeCriteria}</p>
        </div>
      ))}
      {/* Not rules: what earlier releases showed once, for reference. */}
      <hr className="developer-settings__divider" />
      <div className="developer-settings__info">
        <p className="developer-settings__strong">{t.onboarding425}</p>
        <p>{t.onboarding425Subtitle}</p>
      </div>
      <div className="developer-settings__info">
        <p className="developer-settings__strong">{t.onboarding4252}</p>
        <p>{t.onboarding4252Subtitle}</p>
      </div>
    </div>
  );
}

/** Marks the app as invited to the research enrolment; only before the traveller signs up. */
function ResearchModeDebugger() {
  const t = useTexts(developerModeTexts);
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    tolvaneServiceReady().then(
      (service) => {
        if (!live) return;
        const follow = () => setToken(service.authorizationToken.value);
        follow();
        service.authorizationToken.addListener(follow);
        stop = () => service.authorizationToken.removeListener(follow);
      },
      () => live && setToken(null),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  const registered = token !== null && token !== undefined;
  return (
    <div className="developer-settings__list">
      <button
        type="button"
        className="developer-settings__row"
        disabled={registered}
        onClick={() =>
          void tolvaneServiceReady()
            .then((service) => service.invitation.overrideInvitation())
            .then(
              () => showHSnackBar(t.done),
              (error: unknown) => showHSnackBar(`${t.failure}${String(error)}`),
            )
        }
      >
        <span className="developer-settings__strong">{t.markInvited}</span>
        {registered ? <span>{t.alreadyRegistered}</span> : null}
      </button>
    </div>
  );
}

function PredictionRow({ prediction }: { readonly prediction: ActiveVehiclePrediction }) {
  const vehicle = prediction.vehicle;
  if (vehicle === undefined) return null;
  return (
    <li className="developer-settings__info developer-settings__prediction">
      <p>{`${vehicle.line} (${vehicle.tripId?.tripId ?? 'null'}, ${vehicle.assetId})`}</p>
      <p>{`${Math.round(prediction.vehicleConfidence * 100)}%`}</p>
    </li>
  );
}

/** What vehicle detection concludes now, and how it weighs the buses near by. */
function ActiveVehicleDebugView() {
  const t = useTexts(developerModeTexts);
  const detection = useHavmoraActiveVehicle();
  const [predictions, setPredictions] = useState(() => detection.predictions);
  useEffect(() => {
    const subscription = detection.predictionsStream.subscribe({
      next: setPredictions,
      error: (error: unknown) => ignoreNetworkStreamError(error),
    });
    return () => subscription.unsubscribe();
  }, [detection]);
  return (
    <ul className="developer-settings__list">
      <li>
        <Caption>{t.conclusion}</Caption>
      </li>
      <PredictionRow prediction={predictions.conclusion} />
      <li>
        <Caption>{t.nearbyBuses}</Caption>
      </li>
      {predictions.vehiclePredictions.map((prediction, i) => (
        <PredictionRow key={`${prediction.vehicle?.assetId ?? ''}-${i}`} prediction={prediction} />
      ))}
    </ul>
  );
}

export interface DeveloperSettingsViewProps {
  /** One of the debug screens the settings lead to; the settings themselves without. */
  readonly page?: DeveloperSettingsPage | undefined;
}

/**
 * The developer switches, and the ways to the small debug pages, each at its own address so
 * that going back returns to the settings. English on purpose.
 */
export function DeveloperSettingsView({ page = 'main' }: DeveloperSettingsViewProps) {
  const t = useTexts(developerModeTexts);
  const navigator = useAppNavigator();
  const open = (next: DeveloperSettingsPage) =>
    navigator.open({ name: 'developerSettings', page: next });
  const developer = AppPreferences.instance;
  const title = {
    main: t.settingsTitle,
    map: t.mapSettings,
    onboarding: t.onboarding,
    researchMode: t.researchMode,
    stopRequest: t.settingsTitle,
    sessions: t.settingsTitle,
    scoreboard: t.settingsTitle,
    activeVehicle: t.activeVehicleTitle,
  }[page];
  return (
    <RunviseThemeV4 followDarkMode>
      <div className="developer-settings" lang="en">
        <ScreenAppBar backLabel={t.back} title={title} />
        <main className="developer-settings__content">
          {page === 'map' ? <MapSettings /> : null}
          {page === 'onboarding' ? <OnboardingDebugger /> : null}
          {page === 'researchMode' ? <ResearchModeDebugger /> : null}
          {page === 'stopRequest' ? <StopVehicleDebugView /> : null}
          {page === 'sessions' ? <StopPlaceStatisticsSessions /> : null}
          {page === 'scoreboard' ? <StopPlaceStatisticsScoreboard /> : null}
          {page === 'activeVehicle' ? <ActiveVehicleDebugView /> : null}
          {page === 'main' ? (
            <div className="developer-settings__list">
              <Toggle
                title={t.developerMode}
                notifier={developer?.developerMode ?? kOff}
                onChange={(value) => void AppPreferences.setDeveloperModeEnabled(value)}
              />
              <Toggle
                title={t.showTimeSource}
                notifier={developer?.showTimeSourceSetting ?? kOff}
              />
              <Toggle title={t.showMapRulers} notifier={developer?.showMapRulers ?? kOff} />
              <div className="developer-settings__info" aria-disabled="true">
                <p className="developer-settings__strong">{t.apiEndpoints}</p>
                <p>{t.onlyInAlpha}</p>
              </div>
              <CustomListItem title={t.mapSettings} onPress={() => open('map')} />
              <Caption>{t.tolvaneCaption}</Caption>
              <Toggle
                title={t.debugLogging}
                subtitle={t.requiresRestart}
                notifier={AppPreferences.debugLoggingEnabled}
              />
              <Toggle title={t.boatBooking} notifier={developer?.enableBoatBooking ?? kOff} />
              <TicketingDeveloperRows />
              <Caption>{t.legacyCaption}</Caption>
              <CustomListItem title={t.onboarding} onPress={() => open('onboarding')} />
              <CustomListItem
                title={t.researchMode}
                subtitle={t.researchModeSubtitle}
                onPress={() => open('researchMode')}
              />
              <CustomListItem title={t.sessions} onPress={() => open('sessions')} />
              <CustomListItem title={t.scoreboard} onPress={() => open('scoreboard')} />
              <CustomListItem title={t.stopButton} onPress={() => open('stopRequest')} />
              <CustomListItem title={t.activeVehicle} onPress={() => open('activeVehicle')} />
              <Caption>{t.designCaption}</Caption>
            </div>
          ) : null}
        </main>
      </div>
    </RunviseThemeV4>
  );
}
