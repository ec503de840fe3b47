import { defineTexts } from '../bilingual';

/** The stop search field and its suggestion list. */
export const stopSearchTexts = defineTexts({
  searchHint: { nb: 'Finn holdeplass', en: 'Find stop' },
  suggestionsLabel: { nb: 'Forslag til holdeplasser', en: 'Suggested stops' },
  loading: { nb: 'Henter holdeplasser …', en: 'Loading stops …' },
  noMatches: {
    nb: 'Ingen holdeplasser passer til søket.',
    en: 'No stops match your search.',
  },
});
