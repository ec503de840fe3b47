import { defineTexts } from '../bilingual';

/** The quay list and a quay's departure screen. */
export const departureScreenTexts = defineTexts({
  quayListTitle: { nb: 'Holdeplasser', en: 'Stops' },
  quayFilterLabel: { nb: 'Finn holdeplass', en: 'Find stop' },
  quayListLoading: { nb: 'Henter holdeplasser …', en: 'Loading stops …' },
  /** Added to a loading text once the wait has gone on for a while. */
  slowLoading: {
    nb: 'Det tar lengre tid enn vanlig. Vi prøver fortsatt.',
    en: 'This is taking longer than usual. We are still trying.',
  },
  quayListFailed: {
    nb: 'Klarte ikke å hente holdeplassene. Sjekk nettet, så prøver vi igjen.',
    en: 'Could not load the stops. Check your connection and we will try again.',
  },
  quayListRetry: { nb: 'Prøv igjen', en: 'Try again' },
  /** Under the failure, counting down to the next automatic attempt. */
  quayListRetryIn: {
    nb: (seconds: number) => `Nytt forsøk om ${seconds} s.`,
    en: (seconds: number) => `Trying again in ${seconds} s.`,
    sample: [8],
  },
  quayListRetrying: { nb: 'Prøver igjen …', en: 'Trying again …' },
  quayListEmpty: { nb: 'Ingen holdeplasser passer søket.', en: 'No stops match the search.' },
  platformCode: {
    nb: (code: string) => `Perrong ${code}`,
    en: (code: string) => `Platform ${code}`,
    sample: ['A'],
  },
  /** A boat quay's code in the stop list. */
  boatQuayCode: {
    nb: (code: string) => `Kai ${code}`,
    en: (code: string) => `Quay ${code}`,
    sample: ['3'],
  },
  back: { nb: 'Tilbake', en: 'Back' },
  /** A quay screen's title until the quay's name is known, or when it is not. */
  stopTitle: { nb: 'Holdeplass', en: 'Stop' },
  departuresHeading: { nb: 'Avganger', en: 'Departures' },
  departuresLoading: { nb: 'Henter avganger …', en: 'Loading departures …' },
  departuresFailed: {
    nb: 'Klarte ikke å hente avgangene. Vi prøver igjen automatisk.',
    en: 'Could not load the departures. We will try again automatically.',
  },
  /** Over a list kept from an earlier poll while the polls fail; the time of that poll. */
  departuresStale: {
    nb: (time: string) =>
      `Klarte ikke å oppdatere avgangene siden ${time}. Tidene kan være utdatert. Vi prøver igjen automatisk.`,
    en: (time: string) =>
      `Could not update the departures since ${time}. The times may be out of date. We keep trying automatically.`,
    sample: ['14:05'],
  },
  departuresStaleSinceUnknown: {
    nb: 'Klarte ikke å oppdatere avgangene. Tidene kan være utdatert. Vi prøver igjen automatisk.',
    en: 'Could not update the departures. The times may be out of date. We keep trying automatically.',
  },
  /** Over the departures while the alerts, and with them the cancellations, cannot be loaded. */
  departureAlertsFailed: {
    nb: 'Klarte ikke å hente meldinger og innstilte avganger, så en innstilt avgang kan stå som vanlig. Vi prøver igjen automatisk.',
    en: 'Could not load messages and cancellations, so a cancelled departure may show as usual. We keep trying automatically.',
  },
  noDepartures: { nb: 'Ingen flere avganger i dag.', en: 'No more departures today.' },
  unknownQuay: {
    nb: 'Holdeplassen er ikke lenger i holdeplassregisteret',
    en: 'The stop is no longer in the stop register',
  },
  showAlerts: { nb: 'Vis meldinger for holdeplassen', en: 'Show messages for the stop' },
  hideAlerts: { nb: 'Skjul meldinger', en: 'Hide messages' },
  alertsHeading: { nb: 'Meldinger for holdeplassen', en: 'Messages for the stop' },
  alertsLoading: { nb: 'Henter meldinger …', en: 'Loading messages …' },
  alertsFailed: {
    nb: 'Klarte ikke å hente meldingene for holdeplassen. Vi prøver igjen automatisk.',
    en: 'Could not load the messages for the stop. We will try again automatically.',
  },
  noAlerts: { nb: 'Ingen meldinger for denne holdeplassen.', en: 'No messages for this stop.' },
  unknownScreen: { nb: 'Denne siden finnes ikke.', en: 'This page does not exist.' },
  toHome: { nb: 'Til forsiden', en: 'To the home screen' },
});
