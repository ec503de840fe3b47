import { defineTexts } from '../bilingual';

/** The sign-up wizard's name as the page title and the screen reader give it; in the entry. */
export const ticketingSignupTitleTexts = defineTexts({
  wizardScreen: { nb: 'Registrering i betalingsløsningen', en: 'Payment solution sign-up' },
});
