import { defineTexts } from '../bilingual';

/** The journey's labels on the map: legs, transfers and the destination. */
export const journeyLabelTexts = defineTexts({
  transfer: { nb: 'Overgang', en: 'Transfer' },
  disembark: { nb: 'Avstigning:', en: 'Disembark:' },
  waitAt: { nb: 'Vent på:', en: 'Wait at:' },
  walkTo: { nb: 'Gå til:', en: 'Walk to:' },
  board: {
    nb: (vehicle: string) => `Ta ${vehicle}:`,
    en: (vehicle: string) => `Board ${vehicle}:`,
    sample: ['buss'],
  },
  or: { nb: 'Eller', en: 'Or' },
  waitsUpTo: {
    nb: (minutes: number) => `Venter inntil ${minutes} minutter`,
    en: (minutes: number) => `Waits up to ${minutes} minutes`,
    sample: [3],
  },
  marginSmall: { nb: 'Litt knapt', en: 'A little tight' },
  marginGood: { nb: 'God tid', en: 'Plenty of time' },
  guaranteed: { nb: 'Avgangene korresponderer', en: 'Departures correspond' },
  goodAlternatives: { nb: 'Flere muligheter', en: 'Multiple alternatives' },
  from: { nb: 'fra', en: 'from' },
  to: { nb: 'til', en: 'to' },
  stops: {
    nb: (count: number) => `${count} stopp`,
    en: (count: number) => `${count} stops`,
    sample: [4],
  },
  walk: { nb: 'Gå', en: 'Walk' },
  cycle: { nb: 'Sykle', en: 'Cycle' },
  toPlace: {
    nb: (place: string) => `Til ${place}`,
    en: (place: string) => `To ${place}`,
    sample: ['Havmora kai'],
  },
  arrived: { nb: 'Framme:', en: 'Arrived:' },
  labelsHeading: { nb: 'Reisen på kartet', en: 'The journey on the map' },
  expandLabel: { nb: 'Vis detaljer', en: 'Show details' },
});
