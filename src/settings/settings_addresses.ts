/**
 * The maker's web pages the settings link to, in each language: build settings
 * (`VITE_PRIVACY_POLICY_URL_NB`, `…_EN`, `VITE_CONTACT_URL_NB`, `…_EN`), the maker's own pages
 * by default.
 */
export interface SettingsAddresses {
  readonly privacyPolicy: { readonly nb: string; readonly en: string };
  readonly contact: { readonly nb: string; readonly en: string };
  /** The build's source revision, of which the version text shows 8 characters. */
  readonly sourceRevision: string;
}

export function settingsAddressesFrom(env: Readonly<Record<string, unknown>>): SettingsAddresses {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  return {
    privacyPolicy: {
      nb: text('VITE_PRIVACY_POLICY_URL_NB', 'https://www.havmora.no/personvern/app'),
      en: text('VITE_PRIVACY_POLICY_URL_EN', 'https://www.havmora.no/en/privacy/app'),
    },
    contact: {
      nb: text('VITE_CONTACT_URL_NB', 'https://www.havmora.no/kontakt'),
      en: text('VITE_CONTACT_URL_EN', 'https://www.havmora.no/en/contact'),
    },
    sourceRevision: text('VITE_SOURCE_REVISION', 'local-dev'),
  };
}

export function settingsAddresses(): SettingsAddresses {
  return settingsAddressesFrom(import.meta.env as Readonly<Record<string, unknown>>);
}
