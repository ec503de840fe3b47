import { useId, useState, type ReactNode } from 'react';
import { developerModeTexts } from '../app/l10n/texts/developer_mode';
import { useTexts } from '../app/l10n/use_app_localizations';
import { AppPreferences } from '../app/preferences/app_preferences';
import { RunviseThemeV4 } from '../app/theme/runvise_theme_v4';
import { CustomListItem, CustomListItemWithSwitch } from '../app/ui/custom_list_item';
import { ScreenAppBar } from '../app/ui/screen_app_bar';
import { showHSnackBar } from '../app/ui/snack_bar';
import { useListenable } from '../app/utils/use_listenable';
import { ValueNotifier } from '../base/listenable';
import { kOnboardingRules } from '../onboarding';
import { openKeyValueStore } from '../platform/preferences/open_key_value_store';
import { removeIfModified } from '../app/preferences/shared_preferences_extension';
import { useStopVehicleBloc } from '../vehicle_detection/vehicle_detection_context';
import { compactMapStyle, kDeveloperMapStyle } from './developer_map_style';
import { scheduleAllOnboarding } from './onboarding_debugger';
import {
  StopPlaceStatisticsScoreboard,
  StopPlaceStatisticsSessions,
} from './stop_place_statistics_views';
import { TicketingDeveloperRows } from './ticketing_developer_rows';
import './developer_mode.css';

type Page = 'main' | 'map' | 'onboarding' | 'stopRequest' | 'sessions' | 'scoreboard';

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

/** The developer switches, and the ways to the small debug pages. English on purpose. */
export function DeveloperSettingsView() {
  const t = useTexts(developerModeTexts);
  const [page, setPage] = useState<Page>('main');
  const developer = AppPreferences.instance;
  const title = {
    main: t.settingsTitle,
    map: t.mapSettings,
    onboarding: t.onboarding,
    stopRequest: t.stopButton,
    sessions: t.sessions,
    scoreboard: t.scoreboard,
  }[page];
  return (
    <RunviseThemeV4 followDarkMode>
      <div className="developer-settings" lang="en">
        <ScreenAppBar backLabel={t.back} title={title} />
        <main className="developer-settings__content">
          {page !== 'main' ? (
            <button
              type="button"
              className="developer-settings__button"
              onClick={() => setPage('main')}
            >
              {t.settingsTitle}
            </button>
          ) : null}
          {page === 'map' ? <MapSettings /> : null}
          {page === 'onboarding' ? <OnboardingDebugger /> : null}
          {page === 'stopRequest' ? <StopVehicleDebugView /> : null}
          {page === 'sessions' ? <StopPlaceStatisticsSessions /> : null}
          {page === 'scoreboard' ? <StopPlaceStatisticsScoreboard /> : null}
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
              <CustomListItem title={t.mapSettings} onPress={() => setPage('map')} />
              <Caption>{t.tolvaneCaption}</Caption>
              <Toggle
                title={t.debugLogging}
                subtitle={t.requiresRestart}
                notifier={AppPreferences.debugLoggingEnabled}
              />
              <Toggle title={t.boatBooking} notifier={developer?.enableBoatBooking ?? kOff} />
              <TicketingDeveloperRows />
              <Caption>{t.legacyCaption}</Caption>
              <CustomListItem title={t.onboarding} onPress={() => setPage('onboarding')} />
              <CustomListItem title={t.sessions} onPress={() => setPage('sessions')} />
              <CustomListItem title={t.scoreboard} onPress={() => setPage('scoreboard')} />
              <CustomListItem title={t.stopButton} onPress={() => setPage('stopRequest')} />
              <Caption>{t.designCaption}</Caption>
            </div>
          ) : null}
        </main>
      </div>
    </RunviseThemeV4>
  );
}
