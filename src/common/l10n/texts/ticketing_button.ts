import { defineTexts } from '../bilingual';

/** The map's ticketing button, its labels, its discount star and the sign-up offer. */
export const ticketingButtonTexts = defineTexts({
  /** The word inside the button, and what a screen reader calls it. */
  payment: { nb: 'Betaling', en: 'Payment' },
  validTicket: { nb: 'Gyldig billett', en: 'Valid ticket' },
  signupAvailable: {
    nb: 'Registrer deg for ny betalingsløsning',
    en: 'Register for new payment solution',
  },
  paymentFailed: { nb: 'Betaling feilet', en: 'Payment failed' },
  /** Said while a purchase runs: the button's label then says nothing. */
  purchasing: { nb: 'Kjøper billett', en: 'Buying ticket' },
  missingCard: { nb: 'Mangler bankkort', en: 'Payment method missing' },
  missingPermissions: { nb: 'Mangler tillatelser', en: 'Permissions missing' },
  appUpdateRequired: { nb: 'App-oppdatering påkrevd', en: 'App update required' },
  paymentError: { nb: 'Manglende betaling', en: 'Payment failed' },
  journeyEnded: { nb: 'Billett avsluttet.', en: 'Ticket ended.' },
  validForBoarding: { nb: 'Gyldig for ombordstigning.', en: 'Valid ticket for boarding.' },
  pressToSeeTicket: { nb: 'Klikk her for å se billetten.', en: 'Press here to see ticket.' },
  paymentStarted: { nb: 'Betaling startet', en: 'Payment started' },
  paymentStartsWithGuiding: {
    nb: 'Betaling starter med guiding',
    en: 'Payment starts with guiding',
  },
  notChargedUnlessTravel: {
    nb: 'Men du betaler ikke noe om du ikke faktisk reiser. ',
    en: 'But you will not be charged anything if you do not actually travel.',
  },
  tryNewPayment: { nb: 'Prøv vår nye betalingsløsning!', en: 'Try our new payment solution!' },
  ticketStarted: {
    nb: 'Billett startet, gyldig for ombordstigning. Klikk på knappen igjen for å åpne billetten.',
    en: 'Ticket started, valid for boarding. Click the button again to view the ticket.',
  },
  /** The discount star, read out as one button: "7% earned discount". */
  earnedDiscount: {
    nb: (percent: number) => `${percent}% opptjent rabatt`,
    en: (percent: number) => `${percent}% earned discount`,
    sample: [7],
  },
  /** The discount explanation's name for screen readers; its text brings its own heading. */
  earnedDiscountTitle: { nb: 'Opptjent rabatt', en: 'Earned discount' },
  registeringCard: { nb: 'Registrerer kort...', en: 'Registering card...' },
  cardError: {
    nb: (message: string) => `Error: ${message}`,
    en: (message: string) => `Error: ${message}`,
    sample: ['declined'],
  },
  /** The discount explanation's close button (the dialog also closes by Escape or a tap beside). */
  close: { nb: 'Lukk', en: 'Close' },
});
