import { defineTexts } from '../bilingual';

/** What a screen reader says about a suggested journey and its alternatives. */
export const journeyAccessibilityTexts = defineTexts({
  /** The from-name when the journey starts where the traveller is. */
  yourPosition: { nb: 'Din posisjon', en: 'Your position' },
  /** The to-name when the journey's destination has no name. */
  endStop: { nb: 'Endestopp', en: 'End stop' },
  /** The boarding stop's name when it has none of its own. */
  stop: { nb: 'Holdeplass', en: 'stop' },
  suggestionFromTo: {
    nb: (from: string, to: string, arrival: string) =>
      `Reiseforslag fra ${from} til ${to} med ankomst ${arrival}`,
    en: (from: string, to: string, arrival: string) =>
      `Travel suggestions from ${from} to ${to} with arrival at ${arrival}`,
    sample: ['Sentrum', 'Kaia', '10:30'],
  },
  /** The walk to the first ride; the stop code may be empty, the blank before it stays. */
  walkToStop: {
    nb: (duration: string, stop: string, code: string) => `Gå ${duration} til ${stop} ${code}`,
    en: (duration: string, stop: string, code: string) => `Walk ${duration} to ${stop} ${code}`,
    sample: ['5 minutter', 'Kaia', 'A'],
  },
  /** Before the vehicle, line and destination of the first ride. */
  board: { nb: 'Ta', en: 'Board' },
  /** A departure given as a count of minutes from now. */
  departsIn: {
    nb: (minutes: string) => `om ${minutes}`,
    en: (minutes: string) => `in ${minutes}`,
    sample: ['5 min'],
  },
  /** Between the vehicle and the boarding stop of an alternative. */
  from: { nb: 'Fra', en: 'From' },
  itinerary: { nb: 'Reiseruten er slik: ', en: 'The itinerary is as follows: ' },
  firstStep: { nb: 'Først', en: 'First' },
  nextStep: { nb: 'så', en: 'then' },
  totalTravelTime: {
    nb: (duration: string) => `Total reisetid ${duration}`,
    en: (duration: string) => `Total travel time ${duration}`,
    sample: ['35 minutter'],
  },
  /** A journey without a ride has nothing to summarise. */
  noInformation: { nb: 'No information available', en: 'No information available' },
});
