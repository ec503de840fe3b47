import type { versionsTexts } from '../../common/l10n/texts/versions';

/** A text of the versions group. */
export type VersionsTextKey = keyof typeof versionsTexts;

/** The two pages a version check can open. */
export const VersionPageKind = {
  /** The version must not be used: the page cannot be left. */
  forbidden: 'forbidden',
  /** The version should be updated: the page advises it and can be closed. */
  unsupported: 'unsupported',
} as const;
export type VersionPageKind = (typeof VersionPageKind)[keyof typeof VersionPageKind];

/** What a version page shows and how the navigator treats it. */
export interface VersionPageContent {
  readonly kind: VersionPageKind;
  /** The route name the page is pushed under, as a full page on the root navigator. */
  readonly routeName: string;
  readonly title: VersionsTextKey;
  readonly body: VersionsTextKey;
  /**
   * Whether the traveller may leave the page: with a close button, and by the system
   * back action. A page that is not closable refuses every back action.
   */
  readonly closable: boolean;
}

export const kVersionPages: Readonly<Record<VersionPageKind, VersionPageContent>> = Object.freeze({
  forbidden: {
    kind: VersionPageKind.forbidden,
    routeName: '/forbidden_version_dialog',
    title: 'forbiddenVersionTitle',
    body: 'forbiddenVersionBody',
    closable: false,
  },
  unsupported: {
    kind: VersionPageKind.unsupported,
    routeName: '/unsupported_version_dialog',
    title: 'unsupportedVersionTitle',
    body: 'unsupportedVersionBody',
    closable: true,
  },
});

/** The answer of the page's back interceptor: may the system back action close it? */
export function versionPageAllowsBack(kind: VersionPageKind): boolean {
  return kVersionPages[kind].closable;
}

/** The page's colours: white content on dark blue-grey. */
export const kVersionPageBackground = '#333F48';
export const kVersionPageForeground = '#FFFFFF';
