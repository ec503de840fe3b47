import { defineTexts } from '../bilingual';

/** The stop search field and its suggestion list. */
export const stopSearchTexts = defineTexts({
  searchHint: { nb: 'Finn holdeplass', en: 'Find stop' },
  suggestionsLabel: { nb: 'Forslag til holdeplasser', en: 'Suggested stops' },
  loading: { nb: 'Henter holdeplasser …', en: 'Loading stops …' },
  /** Once the stops have been long in coming: their loading is retried until they come. */
  slowLoading: {
    nb: 'Henter holdeplasser … Dette tar lenger tid enn vanlig. Vi prøver fortsatt.',
    en: 'Loading stops … This is taking longer than usual. We are still trying.',
  },
  noMatches: {
    nb: 'Ingen holdeplasser passer til søket.',
    en: 'No stops match your search.',
  },
});
