import { defineTexts } from '../bilingual';

/** The ticketing settings screen, its tiles, dialogs and the passenger-type sheet. */
export const ticketingSettingsTexts = defineTexts({
  title: { nb: 'Betaling', en: 'Payment' },
  back: { nb: 'Tilbake', en: 'Back' },
  loading: { nb: 'Henter betalingsinnstillingene …', en: 'Loading the payment settings …' },
  noCustomer: {
    nb: 'Du er ikke registrert for betaling i appen.',
    en: 'You are not signed up for payment in the app.',
  },
  serviceUnavailable: {
    nb: 'Betalingsløsningen er ikke tilgjengelig akkurat nå. Prøv igjen senere.',
    en: 'The payment solution is not available right now. Please try again later.',
  },
  toMap: { nb: 'Til kartet', en: 'To the map' },
  staleCustomer: {
    nb: 'Kunne ikke hente oppdaterte opplysninger. Viser sist lagrede.',
    en: 'Could not fetch updated details. Showing the last saved ones.',
  },
  staleRetrying: { nb: 'Prøver igjen av seg selv.', en: 'Trying again by itself.' },
  readAboutTitle: {
    nb: 'Les om betalingsløsningen',
    en: 'Read about the payment solution',
  },
  readAboutSubtitle: {
    nb: 'Alt du trenger å vite om hvordan betalingsløsningen fungerer.',
    en: 'Everything you need to know about how the payment solution works.',
  },
  aboutPaymentsTitle: {
    nb: 'Slik virker\nbetalingsløsningen',
    en: 'How the payment\nsolution works',
  },
  termsTitle: { nb: 'Vilkår', en: 'Terms' },
  activatedTitle: { nb: 'Betaling er aktivert', en: 'Payment is activated' },
  activatedSubtitle: {
    nb: 'Om du vil slutte å bruke betalingsløsningen kan du deaktivere denne bryteren.',
    en: 'If you want to stop using the new payment solution, you can deactivate it using this switch.',
  },
  termsBefore: {
    nb: 'Ved aktivert bryter har du godtatt ',
    en: 'Enabled switch confirms that you have accepted ',
  },
  termsLink: { nb: 'vilkårene for bruk', en: 'terms of use' },
  unregisterTitle: {
    nb: 'Deaktivere betalingsløsningen?',
    en: 'Deactivate payment solution?',
  },
  unregisterBody: {
    nb: 'Ved å trekke tilbake din godkjenning av Vilkår vil betalingsløsningen deaktiveres.',
    en: 'By withdrawing your consent to our Terms and Conditions, the payment solution will be deactivated.',
  },
  cancel: { nb: 'Avbryt', en: 'Cancel' },
  unregisterConfirm: {
    nb: 'Deaktiver betalingsløsning',
    en: 'Deactivate payment solution',
  },
  unregisterFailed: {
    nb: 'Betalingsløsningen kunne ikke deaktiveres. Prøv igjen.',
    en: 'The payment solution could not be deactivated. Please try again.',
  },
  appIdHeading: { nb: 'APP-ID', en: 'APP-ID' },
  appIdCopyHint: { nb: 'Trykk for å kopiere', en: 'Tap to copy' },
  passengerTypeTitle: { nb: 'Passasjertype', en: 'Passenger type' },
  passengerTypeSheetTitle: { nb: 'Velg passasjerkategori', en: 'Select passenger type' },
  save: { nb: 'Lagre', en: 'Save' },
  paymentMethodTitle: { nb: 'Betalingsmetode', en: 'Payment method' },
  cardMissing: { nb: 'Mangler', en: 'Missing' },
  cardExpires: { nb: 'utløper', en: 'expires' },
  paymentIssue: { nb: 'Problemer med å trekke', en: 'Payment issue encountered' },
  permissionsHeading: { nb: 'Tillatelser', en: 'Permissions' },
  settingsLinkBefore: { nb: 'Gå til telefonens ', en: "Open the phone's " },
  settingsLink: { nb: 'Innstillinger', en: 'settings' },
  settingsLinkAfter: {
    nb: ' for å gi tilganger som mangler.',
    en: ' to grant the missing permissions',
  },
  appSettingsInstruction: {
    nb: 'Åpne Innstillinger på telefonen, velg Apper og Havmora, og gi tillatelsene som mangler.',
    en: 'Open Settings on your phone, choose Apps and Havmora, and grant the missing permissions.',
  },
  permissionsRequestFailed: {
    nb: 'Tillatelsene kunne ikke sjekkes. Prøv igjen.',
    en: 'The permissions could not be checked. Please try again.',
  },
  registeringCard: { nb: 'Registrerer kort...', en: 'Registering card...' },
  cardRegistrationFailed: {
    nb: 'Kortet kunne ikke registreres. Prøv igjen senere.',
    en: 'The card could not be registered. Please try again later.',
  },
  cardRegistrationOffline: {
    nb: 'Kortet kunne ikke registreres fordi du er uten nett. Prøv igjen når du er på nett.',
    en: 'The card could not be registered because you are offline. Please try again when you are online.',
  },
  phoneNumberSlot: { nb: 'Telefonnummer', en: 'Mobile' },
});

/** The commuter-scheme, automatic-start and position-data switches and their dialogs. */
export const ticketingSwitchesTexts = defineTexts({
  dagvendoTitle: { nb: 'Dagvendo', en: 'Dagvendo' },
  dagvendoSubtitle: {
    nb: 'Ved aktivert bryter godtar du at vi sjekker om telefonnummeret ditt er lagret i vår database over Dagvendo-kunder. \n\nMed Dagvendo aktivert får du lavere måneds-makspris, men kan ikke ha med medpassasjerer gratis kvelder og helger.',
    en: 'By activating switch you accept that we use your phone number to check in our database if you are a Dagvendo customer.\n\nWith Dagvendo active you will have lower monthly max price, but you cannot bring co-passengers for free weekends and evenings.',
  },
  dagvendoRegistered: {
    nb: 'Du er Dagvendo-registrert.',
    en: 'You are registered for Dagvendo.',
  },
  dagvendoActiveTicket: {
    nb: 'Dagvendo innstilling kan ikke endres når du har aktiv billett',
    en: 'Dagvendo-setting can not be changed when you have active ticket.',
  },
  phoneRequiredTitle: { nb: 'Du må legge til telefonnummer', en: 'Phone number needed' },
  phoneRequiredBody: {
    nb: 'For at Dagvendo-prising skal fungere må du legge til telefonnummer.',
    en: 'For Dagvendo-pricing to work, you need to add phone number.',
  },
  notListedTitle: { nb: 'Ikke Dagvendo-registrert', en: 'Not Dagvendo listed' },
  notListedBody: {
    nb: 'Telefonnummeret ditt er ikke registrert i Dagvendo-ordningen.',
    en: 'Your phone number is not listed in the Dagvendo-solution.',
  },
  adultRequiredTitle: {
    nb: 'Passasjertype voksen påkrevd',
    en: 'Passenger type adult required',
  },
  adultRequiredBody: {
    nb: 'Dagvendo-tilbudet kan ikke kombineres med din valgte passasjertype.\n\nDersom du fortsatt ønsker å aktivere Dagvendo kan du gjøre det med å først bytte til voksen i innstillingen nedenfor.',
    en: 'The Dagvendo offer cannot be combined with your selected passenger type.\n\nIf you still wish to activate Dagvendo, you can do so by first switching to Adult in the setting below.',
  },
  ok: { nb: 'OK', en: 'OK' },
  automaticStartTitle: {
    nb: 'Start betaling ved guiding',
    en: 'Start ticket when guiding',
  },
  automaticStartSubtitle: {
    nb: 'Betaling starter automatisk når du trykker “Start reise”. Du betaler likevel bare hvis du faktisk reiser.',
    en: 'The in-app ticket automatically activates when you press “Start reise“. You still only pay when you actually travel.',
  },
  privacyTitle: {
    nb: 'Dele posisjonsdata fra betaling',
    en: 'Share position data of tickets',
  },
  privacySubtitle: {
    nb: 'Tillat at dine posisjonsdata fra betalingsløsningen lastes opp til Havmora for å forbedre hvordan måling av reiser gjøres.',
    en: 'Allow your location data from the payment solution to be uploaded to Havmora. We use this to improve the payment solution (detection of trips).',
  },
  readMore: { nb: 'Les mer', en: 'Read more' },
  aboutSharingTitle: { nb: 'Deling av posisjonsdata', en: 'Sharing of location data' },
  aboutSharingBody: {
    nb: 'For å gjøre betalingsløsningen bedre er det nyttig for oss å analysere posisjondata fra bruk. Mens betalingsknappen er aktiv, logger appen GPS-punkter fra reisen din.\n\nDeling er frivillig og trengs ikke for å bruke betalingsløsningen. Med bryteren på gir du samtykke til at posisjonsdataene lastes opp til Havmora.\n\nDu kan når som helst trekke samtykket tilbake; da slettes posisjonsdataene som er lagret om deg.',
    en: 'To make the payment solution better, it is useful for us to analyze position data from use. While the payment button is active, the app logs GPS points of your trip.\n\nSharing is voluntary and not needed to use the payment solution. With the switch on you consent to the position data being uploaded to Havmora.\n\nYou can withdraw your consent at any time; the location data stored about you is then deleted.',
  },
  close: { nb: 'Lukk', en: 'Close' },
});

/** The congratulation after the traveller's first completed ticketed trip. */
export const firstTicketTexts = defineTexts({
  title: { nb: 'Første tur gjennomført! 🎉', en: 'First trip completed! 🎉' },
  body: {
    nb: 'Kvittering  finner du under Turhistorikk i menyen.',
    en: 'You can find the receipt in the Trip history, available from the app menu.',
  },
  ok: { nb: 'OK', en: 'OK' },
});
