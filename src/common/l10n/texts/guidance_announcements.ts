import { defineTexts } from '../bilingual';

/** What the screen reader says while a trip is guided. */
export const guidanceAnnouncementTexts = defineTexts({
  arrivedAt: {
    nb: (place: string) => `Du er framme ved ${place}.`,
    en: (place: string) => `You have arrived at ${place}.`,
    sample: ['Kaia'],
  },
  walkToEnd: {
    nb: (place: string, metres: number) => `Gå til ${place}: ${metres} meter`,
    en: (place: string, metres: number) => `Walk to ${place}: ${metres} meters`,
    sample: ['Kaia', 120],
  },
  stop: { nb: 'Holdeplass', en: 'stop' },
  walkToStop: {
    nb: (duration: string, stop: string) => `Gå ${duration} til ${stop}`,
    en: (duration: string, stop: string) => `Walk ${duration} to ${stop}`,
    sample: ['5 minutter', 'Holdeplass: Kaia A'],
  },
  board: { nb: 'Ta', en: 'Board' },
  or: { nb: 'eller', en: 'or' },
  getOffWhenStops: {
    nb: (quay: string, vehicle: string) => `Gå av på ${quay} når ${vehicle} stopper.`,
    en: (quay: string, vehicle: string) => `Get off at ${quay} when ${vehicle} stops.`,
    sample: ['Kaia', 'buss'],
  },
  pressStopButtonNow: {
    nb: 'Gå av på neste stopp\nTrykk på stoppknappen i bussen nå.',
    en: 'Disembark at next stop\nPress the stop button in the bus now.',
  },
  onRightVehicle: {
    nb: (vehicle: string) => `Du er på riktig ${vehicle}`,
    en: (vehicle: string) => `You are on the right ${vehicle}`,
    sample: ['buss'],
  },
  disembarkIn: {
    nb: (stops: number) => `Gå av om: ${stops} Stopp`,
    en: (stops: number) => `Disembark in: ${stops} stops`,
    sample: [3],
  },
  disembarkAtNextStop: { nb: 'Gå av på neste stopp', en: 'Disembark at next stop' },
  atStop: {
    nb: (quay: string) => `, på Holdeplass ${quay}`,
    en: (quay: string) => `, at stop ${quay}`,
    sample: ['Kaia'],
  },
  vehicleHereNow: {
    nb: (definite: string, _generic: string) => `${definite} din er her nå`,
    en: (_definite: string, generic: string) => `Your ${generic.toLowerCase()} is here now`,
    sample: ['Bussen', 'Buss'],
  },
  arrivesSoonHandSignal: {
    nb: ', ankommer straks.\nRekk ut hånden.',
    en: ', will arrive soon.\nReach out your hand.',
  },
  arrivesSoonRequested: {
    nb: ', ankommer straks.\nStopping bestilt.',
    en: ', will arrive soon.\nStopping requested.',
  },
  atStopHead: { nb: 'Du er ved holdeplass: ', en: 'You are at stop: ' },
});
