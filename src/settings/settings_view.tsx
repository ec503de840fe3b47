import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { settingsScreenTexts } from '../common/l10n/texts/settings_screen';
import { useLocaleProvider, useTexts } from '../common/l10n/use_app_localizations';
import { AppPreferences } from '../common/preferences/app_preferences';
import { FirebaseBinding } from '../common/telemetry/firebase_binding';
import { RunviseThemeV4 } from '../common/theme/runvise_theme_v4';
import { useThemeProvider, useThemeSettings } from '../common/theme/theme_hooks';
import { CustomListItemWithSwitch } from '../common/ui/custom_list_item';
import { ScreenAppBar } from '../common/ui/screen_app_bar';
import { showHSnackBar } from '../common/ui/snack_bar';
import { useListenable } from '../common/utils/use_listenable';
import { WebUrlLauncher } from '../platform/app_links/url_launcher';
import { WebClipboard } from '../platform/clipboard';
import { WebHaptics } from '../platform/haptics';
import { openKeyValueStore } from '../platform/preferences/open_key_value_store';
import { useUsageStatisticsBloc } from '../research/usage_statistics_bloc_context';
import { kOnboardingAppVersion } from '../onboarding';
import { invitationAppId } from './invitation_app_id';
import { openPrivacyDashboard } from './privacy_dashboard';
import { settingsAddresses } from './settings_addresses';
import { SettingsIcon } from './side_menu/side_menu_icons';
import { versionTextFirstPart } from './version_text';
import './settings.css';

const kBuildNumber = '427';

function openPage(url: string): void {
  void new WebUrlLauncher().launch(url, 'platformDefault').catch(() => false);
}

function Heading({ children }: { readonly children: ReactNode }) {
  return <h2 className="settings__heading">{children}</h2>;
}

function LanguageCard() {
  const t = useTexts(settingsScreenTexts);
  const locale = useLocaleProvider();
  const current = useListenable(
    locale ?? { value: 'nb', addListener: () => undefined, removeListener: () => undefined },
  );
  const rows = [
    { code: 'nb', label: t.norwegian },
    { code: 'en', label: t.english },
  ] as const;
  return (
    <div className="settings__card" role="radiogroup" aria-label={t.language}>
      {rows.map((row) => (
        <button
          key={row.code}
          type="button"
          role="radio"
          lang={row.code}
          aria-checked={current === row.code}
          className="settings__language"
          onClick={() => locale?.setLocale(row.code)}
        >
          <span>{row.label}</span>
          <span className="settings__check" aria-hidden="true" data-on={current === row.code}>
            ✓
          </span>
        </button>
      ))}
    </div>
  );
}

function Link({
  children,
  onPress,
}: {
  readonly children: ReactNode;
  readonly onPress: () => void;
}) {
  return (
    <button type="button" className="settings__link" onClick={onPress}>
      {children}
    </button>
  );
}

function PrivacySection() {
  const t = useTexts(settingsScreenTexts);
  const bloc = useUsageStatisticsBloc();
  const analytics = useListenable(bloc.crestaAnalyticsEnabled);
  const surveys = useListenable(bloc.crestaSurveysEnabled);
  const locale = useListenable(
    useLocaleProvider() ?? { value: 'nb', addListener: () => {}, removeListener: () => {} },
  );
  const addresses = settingsAddresses();
  const toggled = (setting: string, enabled: boolean) =>
    FirebaseBinding.instance.logEvent('toggle_privacy_setting_changed', {
      parameters: { setting, enabled: String(enabled) },
    });
  return (
    <section className="settings__section" aria-labelledby="settings-privacy">
      <h2 id="settings-privacy" className="settings__heading">
        {t.privacy}
      </h2>
      <p className="settings__card settings__text">
        <Link
          onPress={() =>
            openPage(locale === 'en' ? addresses.privacyPolicy.en : addresses.privacyPolicy.nb)
          }
        >
          {t.showPrivacyPolicy}
        </Link>
        {'.\n\n'}
        {t.privacyIntro}
      </p>
      <CustomListItemWithSwitch
        title={t.analytics}
        value={analytics}
        onChange={(value) => {
          void bloc.setAnalyticsEnabled(value);
          toggled('cresta_analytics_enabled', value);
        }}
      />
      <p className="settings__consent-text">
        {t.analyticsBody}
        <Link
          onPress={() =>
            void openPrivacyDashboard().then((opened) => {
              if (!opened) showHSnackBar(t.dashboardUnavailable);
            })
          }
        >
          {t.analyticsLink}
        </Link>
      </p>
      <CustomListItemWithSwitch
        title={t.surveys}
        subtitle={t.surveysBody}
        value={surveys}
        onChange={(value) => {
          void bloc.setSurveysEnabled(value);
          toggled('cresta_surveys_enabled', value);
        }}
      />
    </section>
  );
}

function VersionNumber() {
  const t = useTexts(settingsScreenTexts);
  const [invitation, setInvitation] = useState<string | undefined>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    openKeyValueStore()
      .then((store) => invitationAppId(store))
      .then(
        (id) => shown && setInvitation(id),
        () => shown && setInvitation(''),
      );
    return () => {
      shown = false;
      clearTimeout(pressTimer.current);
    };
  }, []);
  if (invitation === undefined) return null;
  const firstPart = versionTextFirstPart({
    versionLabel: t.version,
    versionName: kOnboardingAppVersion,
    buildNumber: kBuildNumber,
    sourceRevision: settingsAddresses().sourceRevision,
    // Ticketing is not on this build: the traveller is no customer.
    customerId: undefined,
    invitationAppId: invitation,
  });
  const copy = () => {
    new WebClipboard().setText(firstPart).then(
      // The success haptic is the whole answer: no snack bar over the version.
      () => new WebHaptics().vibrate('success'),
      () => undefined,
    );
  };
  return (
    <p
      className="settings__version"
      onPointerDown={() => {
        clearTimeout(pressTimer.current);
        pressTimer.current = setTimeout(copy, 500);
      }}
      onPointerUp={() => clearTimeout(pressTimer.current)}
      onPointerLeave={() => clearTimeout(pressTimer.current)}
      onContextMenu={(event) => event.preventDefault()}
      data-testid="version-text"
    >
      {firstPart}
    </p>
  );
}

// Memoised: the app's root renders again as its late parts arrive (analytics, the ongoing-trip
// card), and a screen with the same address has nothing new to draw then; those renders are
// not transitions, so they would redraw the whole screen in one task.
/** The app's settings: language, alerts, theme, privacy, feedback and the version. */
export const SettingsView = memo(function SettingsView() {
  const t = useTexts(settingsScreenTexts);
  const theme = useThemeProvider();
  const { darkMode, highContrast } = useThemeSettings();
  const alerts = useListenable(AppPreferences.alertNotificationsOnFavorites);
  const locale = useListenable(
    useLocaleProvider() ?? { value: 'nb', addListener: () => {}, removeListener: () => {} },
  );
  const addresses = settingsAddresses();
  return (
    <RunviseThemeV4 followDarkMode>
      <div className="settings">
        <ScreenAppBar
          backLabel={t.back}
          icon={
            <span className="settings__title-icon">
              <SettingsIcon />
            </span>
          }
          title={t.title}
        />
        <main className="settings__content">
          <Heading>{t.options}</Heading>
          <LanguageCard />
          <CustomListItemWithSwitch
            title={t.notifications}
            subtitle={t.notificationsSubtitle}
            value={alerts}
            onChange={(value) => (AppPreferences.alertNotificationsOnFavorites.value = value)}
          />
          <CustomListItemWithSwitch
            title={t.darkMode}
            subtitle={t.darkModeSubtitle}
            value={darkMode}
            onChange={(value) => {
              theme?.setDarkMode(value);
              FirebaseBinding.instance.logEvent('theme_mode_changed', {
                parameters: { themeMode: value ? 'dark' : 'light' },
              });
            }}
          />
          <CustomListItemWithSwitch
            title={t.highContrast}
            subtitle={t.highContrastSubtitle}
            value={highContrast}
            onChange={(value) => {
              theme?.setHighContrast(value);
              FirebaseBinding.instance.logEvent('high_contrast_changed', {
                parameters: { highContrast: String(value) },
              });
            }}
          />
          <PrivacySection />
          <hr className="settings__divider" />
          <button
            type="button"
            className="settings__feedback"
            onClick={() => openPage(locale === 'en' ? addresses.contact.en : addresses.contact.nb)}
          >
            <span className="settings__heading">{t.feedback}</span>
            <span>{t.feedbackSubtitle}</span>
            <span className="settings__link">
              {t.contactLink} <span className="settings__hint">{t.opensInNewTab}</span>
            </span>
          </button>
          <VersionNumber />
        </main>
      </div>
    </RunviseThemeV4>
  );
});
