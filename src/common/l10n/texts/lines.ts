import { defineTexts } from '../bilingual';

/** Choosing lines: a quay's line chips and the map filter's line selection. */
export const linesTexts = defineTexts({
  allLines: { nb: 'Alle ruter', en: 'All lines' },
  /** The word before a code in a line's row and chip, also what the search matches. */
  linePrefix: { nb: 'Rute', en: 'Line' },
  line: {
    nb: (code: string) => `Rute ${code}`,
    en: (code: string) => `Line ${code}`,
    sample: ['X60'],
  },
  chipsLabel: { nb: 'Vis avganger for', en: 'Show departures of' },
  filterSaved: {
    nb: (quay: string) => `Filter lagret på ${quay}`,
    en: (quay: string) => `Filter saved for ${quay}`,
    sample: ['Havmora kai'],
  },
  filterTitle: { nb: 'Filter', en: 'Filter' },
  selectLine: { nb: 'Velg rute', en: 'Select line' },
  searchLines: { nb: 'Søk etter rute', en: 'Search for a line' },
  cancel: { nb: 'Avbryt', en: 'Cancel' },
  ok: { nb: 'OK', en: 'OK' },
  noLinesSelected: { nb: 'Ingen bussruter valgt', en: 'No lines are selected' },
  selectedLines: { nb: 'Valgte ruter', en: 'Selected lines' },
  removeLine: {
    nb: (code: string) => `Fjern rute ${code}`,
    en: (code: string) => `Remove line ${code}`,
    sample: ['X60'],
  },
  allLinesList: { nb: 'Alle ruter', en: 'All lines' },
  noMatchingLines: { nb: 'Ingen ruter passer søket.', en: 'No lines match the search.' },
  loadingLines: { nb: 'Henter rutene …', en: 'Fetching the lines …' },
  linesFailed: {
    nb: 'Rutene kunne ikke hentes.',
    en: 'The lines could not be fetched.',
  },
  tryAgain: { nb: 'Prøv igjen', en: 'Try again' },
});
