import { defineTexts } from '../bilingual';

/** The ongoing notification of a guided trip, and its in-app card. */
export const guidanceNotificationTexts = defineTexts({
  timeToLeaveSoon: { nb: 'På tide å dra snart', en: 'Time to leave soon' },
  pressStopButton: { nb: 'Trykk på stoppknappen i bussen', en: 'Press the stop button in the bus' },
  automaticStopFailed: {
    nb: 'Automatisk stopping fungerer dessverre ikke, og du skal av på neste stopp.',
    en: "Automatic stopping did not work, and you're disembarking at the next stop.",
  },
  disembarkAtNextStop: { nb: 'Gå av på neste stopp', en: 'Disembark at next stop' },
  disembarkInStops: {
    nb: (place: string, stops: number) => `Gå av på ${place} om ${stops} stopp`,
    en: (place: string, stops: number) => `Disembark at ${place} in ${stops} stops`,
    sample: ['Kaia', 3],
  },
  missed: { nb: 'Mistet ', en: 'Missed ' },
  findingAlternative: { nb: 'Finner alternativ reise', en: 'Finding alternative intinerary' },
  walkTo: { nb: 'Gå til', en: 'Walk to' },
  tripTo: { nb: 'Reise til ', en: 'Trip to ' },
  board: { nb: 'Ta', en: 'Board' },
  inMinutes: {
    nb: (minutes: number) => `om ${minutes} min`,
    en: (minutes: number) => `in ${minutes} min`,
    sample: [4],
  },
  now: { nb: 'Nå', en: 'Now' },
  /** Added under a departure time while the ride's live times cannot be refreshed. */
  timesMayBeOutdated: {
    nb: 'Klarte ikke å oppdatere tidene. De kan være utdatert.',
    en: 'Could not update the times. They may be out of date.',
  },
  takeVehicle: {
    nb: (vehicle: string, time: string, from: string) => `Ta ${vehicle} ${time} fra ${from}`,
    en: (vehicle: string, time: string, from: string) => `Take ${vehicle} ${time} from ${from}`,
    sample: ['buss', 'om 4 min', 'Kaia A'],
  },
  /** The in-app card's name for assistive technology. */
  cardLabel: { nb: 'Pågående reise', en: 'Ongoing trip' },
  cancel: { nb: 'Avslutt reisen', en: 'End the trip' },
});
