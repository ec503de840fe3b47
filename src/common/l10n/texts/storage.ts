import { defineTexts } from '../bilingual';

/** What the app says when the browser will not keep what the traveller saves. */
export const storageTexts = defineTexts({
  nothingKept: {
    nb: 'Nettleseren lar ikke appen lagre noe. Appen virker, men innstillinger, favoritter og planlagte turer blir borte når du lukker den.',
    en: 'The browser does not let the app store anything. The app works, but settings, favourites and planned trips are lost when you close it.',
  },
  plannedTripsNotKept: {
    nb: 'Nettleseren lar ikke appen lagre planlagte turer. De blir borte når du lukker appen.',
    en: 'The browser does not let the app keep planned trips. They are lost when you close the app.',
  },
  favoritesNotSaved: {
    nb: 'Favorittene ble ikke lagret. Lagringsplassen i nettleseren kan være full.',
    en: 'Your favourites were not saved. The browser’s storage may be full.',
  },
});
