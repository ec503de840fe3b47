import { defineTexts } from '../bilingual';

/** Texts of a row of the expanded journey results list. */
export const journeyResultsRowsTexts = defineTexts({
  /** Followed by a blank, the boarding place and ":". */
  from: { nb: 'Fra', en: 'From' },
  travelTime: { nb: 'Reisetid', en: 'Travel time' },
  /** Shown only where a walking pattern reached a row meant for rides. */
  noTransitLeg: {
    nb: 'ERROR: DetailedTripPattern should only be used with transit patterns',
    en: 'ERROR: DetailedTripPattern should only be used with transit patterns',
  },
  generalizedCost: {
    nb: (cost: string) => `Entur generalized cost: ${cost}`,
    en: (cost: string) => `Entur generalized cost: ${cost}`,
    sample: ['1234'],
  },
  /** The start of a departure tile's name: its line badge and time follow, each saying itself. */
  departureTile: { nb: 'Avgang', en: 'Departure' },
  /** The list of a row's departures. */
  departures: { nb: 'Avganger', en: 'Departures' },
});
