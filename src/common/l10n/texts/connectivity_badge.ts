import { defineTexts } from '../bilingual';

/** The chip over the live map that tells how fresh its vehicle positions are. */
export const connectivityBadgeTexts = defineTexts({
  loading: {
    nb: 'Kobler til sanntidsposisjonene …',
    en: 'Connecting to live positions …',
  },
  mapNotUpdated: {
    nb: 'Kartet er ikke oppdatert...',
    en: 'The map is not updated...',
  },
  lastUpdated: {
    nb: (time: string) => `Sist oppdatert ${time}. Kobler til på nytt …`,
    en: (time: string) => `Last updated ${time}. Reconnecting …`,
    sample: ['12:03'],
  },
  checkNetworkConnection: {
    nb: 'Sjekk nettverkstilkoblingen din',
    en: 'Check your network connection',
  },
  notUpdatedSinceRetrying: {
    nb: (time: string) => `Kartet er ikke oppdatert siden ${time}. Prøver igjen …`,
    en: (time: string) => `The map has not been updated since ${time}. Trying again …`,
    sample: ['12:03'],
  },
  /** The live positions fail while the phone has a network: the fault is not the traveller's. */
  positionsFailing: {
    nb: 'Sanntidsposisjonene kan ikke hentes',
    en: 'Live positions cannot be fetched',
  },
  positionsUnavailable: {
    nb: 'Sanntidsposisjonene kan ikke hentes. Prøver igjen …',
    en: 'Live positions cannot be fetched. Trying again …',
  },
});
