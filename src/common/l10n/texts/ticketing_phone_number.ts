import { defineTexts } from '../bilingual';

/** The phone number's verification, in the sign-up and in the ticketing settings. */
export const ticketingPhoneNumberTexts = defineTexts({
  registerTitle: { nb: 'Registrere telefonnummer', en: 'Register phone number' },
  enterCodeTitle: { nb: 'Skriv inn kode fra SMS', en: 'Enter code from SMS' },
  label: { nb: 'Telefonnummer', en: 'Mobile' },
  signUpExplanation: {
    nb: 'Med et registrert telefonnummer beholder du rabatten din om du mister telefonen. Nummeret brukes også til å sjekke om du er registrert i spesielle rabattavtaler, som bedriftsavtalen Dagvendo.',
    en: 'With a registered phone number you keep your discount if you lose your phone. The number is also used to check whether you are registered for special discount agreements, such as the Dagvendo corporate agreement.',
  },
  register: { nb: 'Registrer', en: 'Register' },
  skip: { nb: 'Hopp over registering av telefonnummer', en: 'Skip registering phone number' },
  addNumberSubtitle: {
    nb: 'Legg til mobilnummer for å overføre rabatt fra tidligere mobil',
    en: 'Add phone number to transfer discount',
  },
  helpLabel: { nb: 'Om telefonnummeret', en: 'About the phone number' },
  helpDescription: {
    nb: 'Med et lagret mobilnummer tar Havmora vare på rabatten du har opparbeidet deg. Mister du telefonen eller sletter appen, får du rabatten tilbake ved å registrere nummeret på nytt.',
    en: 'With a saved mobile number Havmora keeps the discount you have earned. If you lose your phone or delete the app, you get the discount back by registering the number again.',
  },
  editTitleNew: { nb: 'Skriv inn mobilnummeret ditt', en: 'Write down your phone number' },
  editTitleRegistered: { nb: 'Registrert mobilnummer', en: 'Registered phone number' },
  editExplanation: {
    nb: 'Med et registrert nummer beholder du rabatten i betalingsløsningen om du mister telefonen (Havmora lagrer rabattprosenten). Nummeret brukes også til å sjekke om du er registrert i spesielle rabattavtaler, som bedriftsavtalen Dagvendo.',
    en: 'With a registered number you keep your discount in the payment solution if you lose your phone (Havmora stores the discount percentage). The number is also used to check whether you are registered for special discount agreements, such as the Dagvendo corporate agreement.',
  },
  back: { nb: 'Tilbake', en: 'Back' },
  cancel: { nb: 'Avbryt', en: 'Cancel' },
  next: { nb: 'Neste', en: 'Next' },
  finish: { nb: 'Fullfør', en: 'Finish' },
  deleteNumber: { nb: 'Slett nummer', en: 'Delete number' },
  deleteTitle: { nb: 'Slette telefonnummer', en: 'Delete phone number' },
  deleteBody: {
    nb: 'Er du sikker? Nummeret brukes til å lagre rabattprosenten din hos Havmora i tilfelle du mister telefonen eller sletter appen, og til å sjekke om du har rett på Dagvendo-fordeler.',
    en: 'Are you sure? The number is used to store your discount percentage with Havmora in case you lose your phone or delete the app, and to check whether you have a right to Dagvendo benefits.',
  },
  delete: { nb: 'Slett', en: 'Delete' },
});
