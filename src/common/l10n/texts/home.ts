import { defineTexts } from '../bilingual';

/** The home screen's frame. */
export const homeTexts = defineTexts({
  appName: { nb: 'Havmora', en: 'Havmora' },
  homeScreenLabel: { nb: 'Hjem', en: 'Home' },
  crashTitle: { nb: 'Noe gikk galt', en: 'Something went wrong' },
  crashBody: {
    nb: 'Denne delen av appen kunne ikke vises. Prøv å laste siden på nytt.',
    en: 'This part of the app could not be shown. Try reloading the page.',
  },
});
