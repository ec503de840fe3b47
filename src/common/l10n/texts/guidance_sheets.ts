import { defineTexts } from '../bilingual';

/** The two sheets of a guided trip: what to do now and next, and the destination with its end. */
export const guidanceSheetsTexts = defineTexts({
  sheetLabel: { nb: 'Reiseveiledning', en: 'Journey guidance' },
  cycle: { nb: 'Sykle', en: 'Cycle' },
  walk: { nb: 'Gå', en: 'Walk' },
  toDestination: { nb: 'Til destinasjon', en: 'To destination' },
  to: { nb: 'Til', en: 'To' },
  from: { nb: 'Fra', en: 'From' },
  stop: { nb: 'Holdeplass', en: 'stop' },
  youAreAtStop: { nb: 'Du er ved holdeplassen', en: 'You are at stop' },
  toWalk: { nb: 'å gå', en: 'to walk' },
  metres: {
    nb: (metres: number) => `${metres} meter`,
    en: (metres: number) => `${metres} meter`,
    sample: [350],
  },
  disembarkAtStop: { nb: 'Gå av på holdeplass', en: 'Disembark at stop' },
  now: { nb: 'Nå', en: 'Now' },
  nextStop: { nb: 'Neste stopp', en: 'Next stop' },
  inStops: {
    nb: (count: number) => `om ${count} stopp`,
    en: (count: number) => `in ${count} stops`,
    sample: [3],
  },
  youHaveArrivedAt: { nb: 'Du er framme ved', en: 'You have arrived at' },
  onTheRight: { nb: 'Du er på riktig', en: 'You are on the right' },
  board: { nb: 'Ta', en: 'Board' },
  hasLeft: { nb: 'har gått', en: 'has left' },
  onCorrectVehicle: { nb: 'Riktig kjøretøy', en: 'Right vehicle' },
  completed: { nb: 'Fullført', en: 'Done' },
  pressStopButton: {
    nb: 'Trykk på stoppknappen i bussen',
    en: 'Press the stop button in the bus',
  },
  boardPictogram: { nb: 'Gå på kjøretøyet', en: 'Board the vehicle' },
  disembarkPictogram: { nb: 'Gå av kjøretøyet', en: 'Get off the vehicle' },
  signalDriverPictogram: { nb: 'Gi tegn til sjåføren', en: 'Signal the driver' },
  signalledDriverPictogram: { nb: 'Sjåføren er varslet', en: 'The driver has been told' },
  or: { nb: 'eller', en: 'or' },
  alternativesHandle: { nb: 'Vis andre avganger', en: 'Show other departures' },
  hideAlternatives: { nb: 'Skjul andre avganger', en: 'Hide other departures' },
  // Read before the row's own line and time, so its name starts with what it says.
  chooseAlternative: { nb: 'Velg', en: 'Choose' },

  tripTo: { nb: 'Reise til', en: 'Trip to' },
  guidedTo: {
    nb: (name: string) => `Du guides nå til, ${name}.`,
    en: (name: string) => `You are now guided to, ${name}.`,
    sample: ['Havmora bussterminal'],
  },
  arrival: {
    nb: (time: string) => `Ankomst: ${time}`,
    en: (time: string) => `Arrival: ${time}`,
    sample: ['10:20'],
  },
  /** Under the arrival while the live times of the rides ahead cannot be refreshed. */
  liveTimesStale: {
    nb: 'Klarte ikke å oppdatere sanntiden. Tidene kan være utdatert. Vi prøver igjen automatisk.',
    en: 'Could not update the live times. The times may be out of date. We keep trying automatically.',
  },
  estimatedArrival: {
    nb: (time: string) => `Estimert ankomsttid er: ${time}`,
    en: (time: string) => `Estimated arrival time is: ${time}`,
    sample: ['10:20'],
  },
  end: { nb: 'Avslutt', en: 'End' },
  confirmEndWithStopRequest: {
    nb: 'Er du sikker på at du vil avslutte reisen og avbestille stopping av buss?',
    en: 'Are you sure you want to cancel the journey and cancel the stop request?',
  },
  confirmEnd: {
    nb: 'Er du sikker på at du vil avslutte reisen?',
    en: 'Are you sure you want to cancel the journey?',
  },
  abort: { nb: 'Avbryt', en: 'Cancel' },
  endTrip: { nb: 'Avslutt reise', en: 'Cancel trip' },
  cancelBookingTitle: {
    nb: 'Vil du også avbestille anløp?',
    en: 'Do you also want to cancel the planned stop?',
  },
  cancelBookingBody: {
    nb: (line: string, stop: string) => `Du har bestilt anløp for båt ${line} til ${stop}.`,
    en: (line: string, stop: string) => `You have booked a stop for boat ${line} at ${stop}.`,
    sample: ['5200', 'Havmora ferjekai'],
  },
  cancelBookingBodyUnknown: {
    nb: 'Du har bestilt anløp for en båt på denne reisen.',
    en: 'You have booked a stop for a boat on this trip.',
  },
  keepBooking: { nb: 'Behold bestilling', en: 'Keep arrangement' },
  cancelBooking: { nb: 'Avbestill', en: 'Cancel request' },
  bookingCancelled: { nb: 'Anløpet er avbestilt', en: 'The arrival has been canceled' },
  bookingKept: {
    nb: 'Anløps beholdt. Se bestillingen.',
    en: 'Arrival retained. See the booking.',
  },
  bookingCancelFailed: {
    nb: 'Anløpet kunne ikke avbestilles. Se bestillingen.',
    en: 'The arrival could not be canceled. See the booking.',
  },
});
