import { defineTexts } from '../bilingual';

/** What guidance and start-up tell about the automatic ticketing outside a failed purchase. */
export const ticketingNoticesTexts = defineTexts({
  understood: { nb: 'Jeg forstår', en: 'OK' },
  notStartedTitle: { nb: 'Betaling startes ikke', en: 'Payment not started' },
  notStartedPartly: {
    nb: 'Deler av denne turen kjøres ikke av Havmora, så  du kan ikke bruke betalingsløsningen vår der.\n\nDu kan bruke guiding likevel, og trykke på betalingsknappen før det delstrekket som Havmora kjører for å betale for det.',
    en: 'Parts of this trip are not operated by Havmora, so you cannot use our payment solution for those parts.\n\nYou can still use guiding, and you can press the payment button before the sections that Havmora runs to pay for those sections.',
  },
  notStartedWholly: {
    nb: 'Denne turen kjøres ikke av Havmora, så  du kan ikke bruke betalingsløsningen vår her, andre billetter kreves.\n\nDu kan bruke guiding likevel.',
    en: 'This trip is not operated by Havmora, so you can not use our payment solution, separate tickets are required.\n\nYou can still use the guiding.',
  },
  automaticStartTitle: { nb: 'Betaling starter ved guiding', en: 'Payment activated with guiding' },
  automaticStartBody: {
    nb: 'Nytt nå er at betalingsfunksjonen aktiveres automatisk når du starter guiding.\n\nMen du betaler ingenting om du ikke faktisk reiser.\n\nOm du ikke ønsker at betaling skal starte med guiding, kan du skru av dette under Betaling i menyen.',
    en: 'From now on payment will automatically be activated when you start guiding.\n\nHowever, you will not be charged anything if you do not actually travel.\n\nIf you do not want payment to start with guiding, you can turn this off under Payment in the menu.',
  },
  sharingTitle: { nb: 'Vil du hjelpe oss?', en: 'Do you want to help us?' },
  sharingBody: {
    nb: 'Du kan hjelpe oss med å gjøre betalingsløsningen bedre ved å dele posisjonsdataene appen logger mens betalingsknappen er aktiv. Dette er frivillig og ikke nødvendig for å bruke betalingsløsningen.  Du kan når som helst trekke tilbake samtykket i Innstillinger, da vil alle data som er delt slettes.',
    en: 'You can help us make the payment solution better by sharing the location data the app logs while the payment button is active. This is voluntary and not necessary to use the payment solution. You can withdraw your consent at any time in Settings, then all data that has been shared will be deleted.',
  },
  sharingSwitch: {
    nb: 'Jeg tillater deling av posisjonsdata.',
    en: 'I consent to sharing of location data.',
  },
  finish: { nb: 'Fullfør', en: 'Finish' },
  noThanks: { nb: 'Nei takk', en: 'No thanks' },
});
