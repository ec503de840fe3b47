import { defineTexts } from '../bilingual';

/** The running ticket's screen name as the page title gives it; in the entry, its screen not. */
export const activeTicketTitleTexts = defineTexts({
  screenTitle: { nb: 'Gyldig billett', en: 'Valid ticket' },
});
