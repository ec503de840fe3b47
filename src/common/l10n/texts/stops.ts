import { defineTexts } from '../bilingual';

/** The stops screen, a stop place's screen and their departures cards. */
export const stopsTexts = defineTexts({
  stopsTitle: { nb: 'Holdeplasser', en: 'Stops' },
  /** A stop place screen's title until the stop place's name is known, or when it is not. */
  stopTitle: { nb: 'Holdeplass', en: 'Stop' },
  /** The home screen's way to the stops screen. */
  stopsLink: { nb: 'Holdeplasser', en: 'Stops' },
  favoritesLabel: { nb: 'Favorittholdeplasser', en: 'Favourite platforms' },
  carSharingLabel: { nb: 'Favoritter for bildeling', en: 'Favourite car-sharing places' },
  /** A stop place's quays: the number and the word for them at a rail station. */
  railQuayCount: {
    nb: (count: number) => `${count} perronger`,
    en: (count: number) => `${count} platforms`,
    sample: [3],
  },
  quayCount: {
    nb: (count: number) => `${count} Holdeplasser`,
    en: (count: number) => `${count} Stops`,
    sample: [8],
  },
  quayCodesLabel: { nb: 'Perronger', en: 'Platforms' },
  stopPlaceLoading: { nb: 'Henter holdeplassen …', en: 'Loading the stop …' },
  stopPlaceFailed: {
    nb: 'Klarte ikke å hente holdeplassen. Vi prøver igjen automatisk.',
    en: 'Could not load the stop. We will try again automatically.',
  },
  unknownStopPlace: {
    nb: 'Denne holdeplassen finnes ikke i holdeplassregisteret.',
    en: 'This stop is not in the stop register.',
  },
  quaysFailed: {
    nb: 'Klarte ikke å hente perrongene. Vi prøver igjen automatisk.',
    en: 'Could not load the platforms. We will try again automatically.',
  },
  departuresLoading: { nb: 'Henter avganger …', en: 'Loading departures …' },
  departuresFailed: {
    nb: 'Klarte ikke å hente avgangene. Vi prøver igjen automatisk.',
    en: 'Could not load the departures. We will try again automatically.',
  },
  departuresStale: {
    nb: 'Klarte ikke å oppdatere avgangene. Tidene kan være utdatert.',
    en: 'Could not update the departures. The times may be out of date.',
  },
  unknownStop: {
    nb: 'Holdeplassen er ikke lenger i holdeplassregisteret',
    en: 'The stop is no longer in the stop register',
  },
});
