import { defineTexts } from '../bilingual';

/** Push messages shown inside the app, and the short confirmations other screens show. */
export const pushTexts = defineTexts({
  /** Read out before the message's title (or body), with no separator of its own. */
  incomingAlert: { nb: 'Innkommende varsel!', en: 'Incoming alert! ' },
  bannerLabel: { nb: 'Nytt varsel', en: 'New alert' },
  bannerOpenHint: { nb: 'Åpne varselet', en: 'Open the alert' },
  bannerDismiss: { nb: 'Lukk varselet', en: 'Dismiss the alert' },
  flushbarDismiss: { nb: 'Lukk meldingen', en: 'Dismiss the message' },
});
