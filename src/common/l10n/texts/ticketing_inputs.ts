import { defineTexts } from '../bilingual';

/** The phone number and one-time code fields of the sign-up and the ticketing settings. */
export const ticketingInputsTexts = defineTexts({
  phoneNumberLabel: { nb: 'Telefonnummer', en: 'Mobile' },
  countryCode: { nb: 'Landskode', en: 'Country code' },
  clearPhoneNumber: { nb: 'Tøm telefonnummeret', en: 'Clear the phone number' },
  smsCodeLabel: { nb: 'Engangskode', en: 'One-time code' },
  smsCodeIncorrect: { nb: 'Feil kode', en: 'Wrong code' },
  codeSentTo: {
    nb: (phone: string) => `Vi sendte en engangskode til ${phone}\nFikk du ikke koden? `,
    en: (phone: string) => `We sent a one-time code to ${phone}\nDid you not receive the code? `,
    sample: ['+47 912 34 567'],
  },
  sendAgain: { nb: 'Send på nytt.', en: 'Send again.' },
  sendingSms: { nb: 'Sender SMS...', en: 'Sending SMS...' },
});

/** The product's explanatory documents, fetched from the ticketing backend. */
export const remoteDocumentTexts = defineTexts({
  loading: { nb: 'Henter teksten …', en: 'Fetching the text …' },
  offline: {
    nb: 'Får ikke hentet teksten uten nett. Prøver igjen av seg selv.',
    en: 'Cannot fetch the text without a connection. Trying again by itself.',
  },
  unavailable: {
    nb: 'Teksten er ikke tilgjengelig akkurat nå.',
    en: 'The text is not available right now.',
  },
  retry: { nb: 'Prøv igjen', en: 'Try again' },
});
