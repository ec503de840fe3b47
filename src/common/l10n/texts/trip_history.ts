import { defineTexts } from '../bilingual';

/** The trip history screen: its months, days, rows, receipts and the issue report. */
export const tripHistoryTexts = defineTexts({
  title: { nb: 'Turhistorikk', en: 'Trip history' },
  empty: { nb: 'Her vil turene du tar med appen vises.', en: 'Your trips will show up here.' },
  loading: { nb: 'Laster turene dine', en: 'Loading your trips' },
  errorTitle: { nb: 'Turene kunne ikke lastes', en: 'Your trips could not be loaded' },
  failureUnreachable: {
    nb: 'Vi fikk ikke kontakt med billettjenesten. Prøv igjen om litt.',
    en: 'We could not reach the ticketing service. Please try again in a moment.',
  },
  failureTimeout: {
    nb: 'Billettjenesten svarte ikke i tide. Prøv igjen om litt.',
    en: 'The ticketing service did not answer in time. Please try again in a moment.',
  },
  failureOther: {
    nb: 'Billettjenesten kunne ikke hente turene dine. Prøv igjen senere.',
    en: 'The ticketing service could not fetch your trips. Please try again later.',
  },
  processingFailed: { nb: 'Turene kunne ikke oppdateres.', en: 'Your trips could not be updated.' },
  noCustomer: {
    nb: 'Turhistorikken viser turene du betaler med betalingsløsningen i appen. Meld deg på for å se turene dine her.',
    en: 'The trip history shows the trips you pay for with the payment solution in the app. Sign up to see your trips here.',
  },
  signUp: { nb: 'Meld deg på', en: 'Sign up' },
  months: { nb: 'Måneder', en: 'Months' },
  totalFor: {
    nb: (day: string) => `Totalt for ${day}`,
    en: (day: string) => `Total for ${day}`,
    sample: ['i dag'],
  },
  receiptFor: {
    nb: (day: string) => `Kvittering for ${day}`,
    en: (day: string) => `Receipt for ${day}`,
    sample: ['12. mai'],
  },
  soFarThisMonth: { nb: 'Så langt denne måneden', en: 'So far this month' },
  thisMonth: { nb: 'Denne måneden', en: 'This month' },
  ordinaryPrice: { nb: 'Ordinær pris', en: 'Ordinary price' },
  appId: {
    nb: (id: string, version: string) => `App-ID: ${id} (${version})`,
    en: (id: string, version: string) => `App-ID: ${id} (${version})`,
    sample: ['1001', '4.22.0+427'],
  },
  processing: { nb: 'Prosesserer', en: 'Processing' },
  train: { nb: 'Tog', en: 'Train' },
  boat: { nb: 'Båt', en: 'Boat' },
  bus: { nb: 'Buss', en: 'Bus' },
  transfer: { nb: 'Overgang', en: 'Transfer' },
  coPassengers: { nb: 'Med medreisende', en: 'With co-passengers' },
  bicycle: { nb: 'Med sykkel', en: 'With a bicycle' },
  departureTime: { nb: 'Avgangstid', en: 'Departure time' },
  arrivalTime: { nb: 'Ankomsttid', en: 'Arrival time' },
  busId: {
    nb: (id: string) => `Buss-ID: ${id}`,
    en: (id: string) => `Buss-ID: ${id}`,
    sample: ['1234'],
  },
  ticketId: { nb: 'Billett-ID', en: 'Ticket-ID' },
  reportIssue: { nb: 'Rapporter feil', en: 'Report issue' },
  developerWarnings: { nb: 'Developer mode warnings:', en: 'Developer mode warnings:' },
  developerOnly: {
    nb: 'Ticket is only visible because developer mode is enabled',
    en: 'Ticket is only visible because developer mode is enabled',
  },
  correctedTrip: {
    nb: 'Betaling aktivert - korrigert reise',
    en: 'Payment activated - trip price corrected',
  },
  refundedTrip: {
    nb: 'Betaling aktivert - refundert reise',
    en: 'Payment activated - refunded trip',
  },
  noTripDetected: {
    nb: 'Betaling aktivert - ingen reise registert',
    en: 'Payment activated - no trip detected',
  },
  paymentActivated: { nb: 'Betaling aktivert', en: 'Payment activated' },
  activatedByGuidance: {
    nb: 'Betaling aktivert (ved trykk på “start guiding”)',
    en: 'Payment activated (by pressing “Start guiding”)',
  },
  activatedByButton: {
    nb: 'Betaling aktivert (trykk på betalingsknapp)',
    en: 'Payment activated (payment button pressed)',
  },
  endedAppTerminated: {
    nb: 'Appen ble lukket på brukerens mobil',
    en: 'App was terminated on users phone',
  },
  endedDisembark: { nb: 'Avstigning registrert', en: 'Disembark detected' },
  endedTimedOut: { nb: 'Tidsavbrutt', en: 'Timed out' },
  endedPermissionRevoked: { nb: 'App-tillatelse fjernet', en: 'App permissions revoked' },
  endedByTraveller: { nb: 'Avsluttet fra billettside', en: 'Cancelled manually' },
  tripMap: { nb: 'Kart over turen', en: 'Map of the trip' },
  mapLoading: { nb: 'Laster kartet', en: 'Loading the map' },
  // Receipts.
  receiptForMonth: { nb: 'Kvittering for måneden', en: 'Receipt for this month' },
  dayReceiptDescription: {
    nb: 'Kvitteringen sendes på e-post, sjekk spam-mappe hvis du ikke finner den.',
    en: 'The receipt is sent via email, please check your spam folder if you can not find it.',
  },
  monthReceiptDescription: {
    nb: 'Skriv inn e-postadressen din nedenfor for å motta kvitteringene på e-post.\n\nHusk å sjekke spam-mappe om du ikke finner eposten.',
    en: 'Enter your email below to receive invoices for this month by email.\n\nRemember to check the spam folder, if you can not find the email.',
  },
  email: { nb: 'E-postadresse', en: 'Email' },
  sendEmail: { nb: 'Send e-post', en: 'Send email' },
  emailSent: { nb: 'E-post sendt', en: 'Email sent' },
  invalidEmail: { nb: 'Ugyldig e-postadresse', en: 'Invalid email' },
  close: { nb: 'Lukk', en: 'Close' },
  receiptNotReady: {
    nb: 'Kvitteringen er ikke klar enda. Transaksjonen for alle reiser gjort i dag vil nemlig bli gjort natt til i morgen tidlig, deretter vil kvitteringen være tilgjengelig.',
    en: 'The receipt is not ready yet. The payments for all trips made today will be processed overnight, and then the receipt will be available.',
  },
  ok: { nb: 'OK', en: 'OK' },
  // The issue report.
  yourTrip: {
    nb: (start: string, end: string, day: string) => `Reisen din ${start} til ${end}, ${day}`,
    en: (start: string, end: string, day: string) => `Your trip ${start} to ${end}, ${day}`,
    sample: ['08:05', '08:40', '12. mai'],
  },
  // A trip with no end yet names only its start: "til" with nothing after it reads as broken.
  yourTripFrom: {
    nb: (start: string, day: string) => `Reisen din ${start}, ${day}`,
    en: (start: string, day: string) => `Your trip ${start}, ${day}`,
    sample: ['08:05', '12. mai'],
  },
  emailHint: { nb: 'Skriv inn e-posten din', en: 'Enter your email address' },
  whatWentWrong: { nb: 'Hva er galt?', en: 'What went wrong?' },
  describeHint: { nb: 'Vennligst beskriv feilen her.', en: 'Please describe the issue' },
  locationConsent: {
    nb: 'Jeg godtar at posisjonsdata for denne turen sendes til Havmora',
    en: 'I accept that location data from this trip is being sent to Havmora.',
  },
  disclaimer: {
    nb: 'Vi trenger posjonsdata for å finne ut hva som er galt, forbedre tjenesten og eventuelt refundere beløp.\n\nHvis du ikke ønsker å dele posisjonsdata, kan du kontakte kundeservice på ',
    en: 'We need location data to find out what is wrong, improve the service and possibly refund amounts.\n\nIf you do not want to share location data, you can contact customer service at ',
  },
  phoneLink: { nb: 'telefon.', en: 'phone.' },
  submit: { nb: 'Send inn', en: 'Submit' },
  issueSaved: { nb: 'Henvendelse registrert', en: 'Issue saved' },
  issueSavedText: {
    nb: 'Takk for din henvendelse!\n\nEn bekreftelse vil bli sendt til din e-postadresse',
    en: 'An email confirmation will be sent to your account.',
  },
  back: { nb: 'Tilbake', en: 'Back' },
});

/** Who travelled along on a ticket: the traveller and the co-passengers, by type, and bicycles. */
export const tripHistoryPassengerTexts = defineTexts({
  adult: {
    nb: (n: number) => `${n} ${n === 1 ? 'voksen' : 'voksne'}`,
    en: (n: number) => `${n} ${n === 1 ? 'adult' : 'adults'}`,
    sample: [2],
  },
  child: {
    nb: (n: number) => `${n} barn`,
    en: (n: number) => `${n} ${n === 1 ? 'child' : 'children'}`,
    sample: [2],
  },
  senior: { nb: (n: number) => `${n} honnør`, en: (n: number) => `${n} senior`, sample: [1] },
  youth: { nb: (n: number) => `${n} ung`, en: (n: number) => `${n} youth`, sample: [1] },
  student: {
    nb: (n: number) => `${n} ${n === 1 ? 'student' : 'studenter'}`,
    en: (n: number) => `${n} ${n === 1 ? 'student' : 'students'}`,
    sample: [2],
  },
  military: {
    nb: (n: number) => `${n} ${n === 1 ? 'vernepliktig' : 'vernepliktige'}`,
    en: (n: number) => `${n} ${n === 1 ? 'conscript' : 'conscripts'}`,
    sample: [2],
  },
  bicycles: {
    nb: (n: number) => `${n} ${n === 1 ? 'sykkel' : 'sykler'}`,
    en: (n: number) => `${n} ${n === 1 ? 'bicycle' : 'bicycles'}`,
    sample: [2],
  },
  and: { nb: 'og', en: 'and' },
});
