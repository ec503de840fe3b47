export {
  initializeOnboardingInstallVersion,
  isAppUpgradeOnboardingAllowed,
  kOnboardingAppVersion,
  kOnboardingInstallVersionKey,
} from './onboarding_install_version';
export {
  OnboardingRule,
  type OnboardingCriterion,
  type OnboardingRuleOptions,
} from './onboarding_rule';
export {
  dismissTicketButtonOnboarding,
  kActiveTicketFloatingKey,
  kOnboardingRules,
  kTolvaneOnboardingRule,
  kTolvaneQualifiedKey,
  markReadyForTolvaneOnboarding,
} from './onboarding_rules';
export {
  doOnboarding,
  kUpgradePopupRouteName,
  kUpgradePopupShownKey,
  logStatusToFirebase,
  maybeShowAppUpgradeOnboarding,
  type OnboardingStatusSources,
  type StartUpOnboardingOptions,
} from './do_onboarding';
export { kUpgradePopupAutoCloseMs, UpgradePopupCloser } from './upgrade_popup_closer';
