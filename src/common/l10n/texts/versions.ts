import { defineTexts } from '../bilingual';

/** The pages that ask the traveller to update an app version that is no longer supported. */
export const versionsTexts = defineTexts({
  forbiddenVersionTitle: { nb: 'Ustøttet versjon', en: 'Unsupported version' },
  forbiddenVersionBody: {
    nb: 'Du må oppdatere appen for å kunne fortsette å bruke Havmora-appen.',
    en: 'You must update the app to continue using the Havmora app.',
  },
  unsupportedVersionTitle: { nb: 'Utdatert versjon', en: 'Outdated version' },
  unsupportedVersionBody: {
    nb: 'Versjonen du bruker er utdatert, og kan inneholde feil. Gå til app-butikk og last ned siste versjon for best brukeropplevelse.',
    en: 'The version you are using is outdated and may contain errors. Go to the app store and download the latest version for the best user experience.',
  },
  /** The standard label of a button that closes a page. */
  close: { nb: 'Lukk', en: 'Close' },
});
