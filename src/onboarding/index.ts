export {
  initializeOnboardingInstallVersion,
  isAppUpgradeOnboardingAllowed,
  kOnboardingAppVersion,
  kOnboardingInstallVersionKey,
} from './onboarding_install_version';
