import { defineTexts } from '../bilingual';

/** The map's vehicle sheet: a trip's stops, its next stop and the stop request. */
export const vehicleSheetTexts = defineTexts({
  /** The sheet's heading while the trip's line is not known yet. */
  loadingTitle: { nb: 'Henter turen …', en: 'Loading the trip …' },
  /** The sheet's heading: line and destination. */
  title: {
    nb: (line: string, destination: string) => `${line} ${destination}`,
    en: (line: string, destination: string) => `${line} ${destination}`,
    sample: ['5200', 'Havmora sentrum'],
  },
  nextStop: { nb: 'Neste holdeplass', en: 'Next stop' },
  /** Read out when the sheet opens because the traveller boarded. */
  nextStopAnnouncement: {
    nb: (stop: string) => `Neste holdeplass:\n${stop}`,
    en: (stop: string) => `Next stop:\n${stop}`,
    sample: ['Kaia'],
  },
  stopsHeading: { nb: 'Stopp på turen', en: 'Stops on the trip' },
  stopsLoading: { nb: 'Henter stoppene på turen …', en: 'Loading the stops of the trip …' },
  noStopTimes: {
    nb: 'Traséen til bussen ikke funnet.',
    en: 'Stop times for journey not available.',
  },
  stopsFailed: {
    nb: 'Klarte ikke å hente stoppene på turen. Vi prøver igjen automatisk.',
    en: 'Could not load the stops of the trip. We will try again automatically.',
  },
  /** Over a stop list kept from an earlier poll while the polls fail; the time of that poll. */
  stopsStale: {
    nb: (time: string) =>
      `Klarte ikke å oppdatere stoppene siden ${time}. Tidene kan være utdatert. Vi prøver igjen automatisk.`,
    en: (time: string) =>
      `Could not update the stops since ${time}. The times may be out of date. We keep trying automatically.`,
    sample: ['14:05'],
  },
  stopsStaleSinceUnknown: {
    nb: 'Klarte ikke å oppdatere stoppene. Tidene kan være utdatert. Vi prøver igjen automatisk.',
    en: 'Could not update the stops. The times may be out of date. We keep trying automatically.',
  },
  alertsFailed: {
    nb: 'Klarte ikke å hente meldinger for turen. Vi prøver igjen automatisk.',
    en: 'Could not load the messages for the trip. We will try again automatically.',
  },
  /** Said of a stop the vehicle has left (the row is dimmed). */
  passedStop: { nb: 'Passert', en: 'Passed' },
  stopping: { nb: 'Stopper her', en: 'Stopping here' },
});
