import type { AppLanguage } from '../../common/l10n/bilingual';

/** The maker's page on the passenger types and the proof each needs, per language. */
export interface PassengerTypeWebsiteAddresses {
  readonly nb: string;
  readonly en: string;
}

const kDefaultAddresses: PassengerTypeWebsiteAddresses = {
  nb: 'https://www.havmora.no/billetter/passasjerkategorier',
  en: 'https://www.havmora.no/en/tickets/passenger-categories',
};

/** The build's settings `VITE_PASSENGER_TYPES_URL_NB` and `_EN`, else the maker's own pages. */
export function passengerTypeWebsiteAddresses(
  env: Readonly<Record<string, unknown>> = import.meta.env as Readonly<Record<string, unknown>>,
): PassengerTypeWebsiteAddresses {
  const setting = (name: string, fallback: string) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  return {
    nb: setting('VITE_PASSENGER_TYPES_URL_NB', kDefaultAddresses.nb),
    en: setting('VITE_PASSENGER_TYPES_URL_EN', kDefaultAddresses.en),
  };
}

export function passengerTypeWebsiteAddress(
  language: AppLanguage,
  addresses: PassengerTypeWebsiteAddresses = passengerTypeWebsiteAddresses(),
): string {
  return language === 'nb' ? addresses.nb : addresses.en;
}
