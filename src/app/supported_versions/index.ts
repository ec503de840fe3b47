export { doSupportedVersionCheck } from './supported_version_check';
export type { SupportedVersionCheckOptions } from './supported_version_check';
export {
  decideVersionPage,
  decodeSupportedVersions,
  kSupportedVersionsPath,
} from './supported_versions';
export type { SupportedVersionDecision, SupportedVersionLists } from './supported_versions';
export {
  kVersionPageBackground,
  kVersionPageForeground,
  kVersionPages,
  VersionPageKind,
  versionPageAllowsBack,
} from './version_pages';
export type { VersionPageContent, VersionsTextKey } from './version_pages';
export { VersionPage } from './version_page';
export type { VersionPageProps } from './version_page';
export { SupportedVersionGate, type SupportedVersionGateProps } from './supported_version_gate';
