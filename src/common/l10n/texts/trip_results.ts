import { defineTexts } from '../bilingual';

/** The results sheet of a journey search: the highlighted pattern, its footer and the full list. */
export const tripResultsTexts = defineTexts({
  sheetLabel: { nb: 'Reiseforslag', en: 'Travel suggestions' },
  allSuggestionsHeading: { nb: 'Alle reiseforslag', en: 'All travel suggestions' },
  startGuiding: { nb: 'Start guiding', en: 'Start guiding' },
  startShort: { nb: 'Start', en: 'Start' },
  notifyBeforeDeparture: { nb: 'Varsle før avreise', en: 'Notify before departure' },
  bookAndNotifyBeforeDeparture: {
    nb: 'Bestill anløp og varsle før avreise',
    en: 'Book and notify before departure',
  },
  seeAlternatives: { nb: 'Se alternativer', en: 'See alternatives' },
  alternativesShort: { nb: 'Alternativer', en: 'Alternatives' },
  walk: { nb: 'Gå', en: 'Walk' },
  cycle: { nb: 'Sykle', en: 'Cycle' },
  loading: { nb: 'Laster', en: 'Loading' },
  directAlternatives: { nb: 'Gå eller sykle hele veien', en: 'Walk or cycle all the way' },
  suggestionsShown: {
    nb: (count: number) => `${count} reiseforslag vises, klikk for detaljer`,
    en: (count: number) => `${count} travel suggestions are shown, click for details`,
    sample: [3],
  },
  staleResults: {
    nb: 'Reiseforslagene kan være utdaterte. Vi prøver igjen av oss selv.',
    en: 'The travel suggestions may be out of date. We will try again by ourselves.',
  },
  costTuning: { nb: 'Sortering', en: 'Sortering' },
  fetchingSuggestions: { nb: 'Henter reiseforslag', en: 'Fetching journey suggestions' },
});
