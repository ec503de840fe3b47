import { defineTexts } from '../bilingual';

/** The quay sheet over the map: a quay's departures and alerts. */
export const quaySheetTexts = defineTexts({
  /** While the phone is at the quay. */
  youAreAtStop: { nb: 'Du er ved holdeplassen', en: 'You are at stop' },
  /** The hidden heading over the quay's traffic alerts in the sheet. */
  alertsHeading: { nb: 'Trafikkmeldinger', en: 'Traffic alerts' },
  /** Under an unfolded departure: opens its vehicle's sheet. */
  followBus: { nb: 'Følg bussen på kartet', en: 'Follow the bus on the map' },
  followBoat: { nb: 'Følg båten på kartet', en: 'Follow the boat on the map' },
  followTrain: { nb: 'Følg toget på kartet', en: 'Follow the train on the map' },
  /** Said after the follow button's text: which departure it is for. */
  followWhich: {
    nb: (line: string, destination: string) => `, linje ${line} mot ${destination}`,
    en: (line: string, destination: string) => `, line ${line} to ${destination}`,
    sample: ['2', 'Sentrum'],
  },
});
