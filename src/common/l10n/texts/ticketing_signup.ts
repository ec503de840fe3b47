import { defineTexts } from '../bilingual';

/** The ticketing sign-up's steps, their frame and the help dialog. */
export const ticketingSignupTexts = defineTexts({
  back: { nb: 'Tilbake', en: 'Back' },
  next: { nb: 'Neste', en: 'Next' },
  ok: { nb: 'OK', en: 'OK' },
  introductionTitle: { nb: 'Ny betalingsløsning', en: 'New payment solution' },
  termsTitle: { nb: 'Vilkår', en: 'Terms' },
  consent: { nb: 'Jeg samtykker til disse vilkårene', en: 'I consent to these terms' },
  cardTitle: { nb: 'Bankkort', en: 'Payment card' },
  cardBody: {
    nb: 'For å komme i gang må du legge til et bankkort.',
    en: 'Add a debit/credit card to get started.',
  },
  doLater: { nb: 'Gjør senere', en: 'Do later' },
  registerCard: { nb: 'Legg til kort', en: 'Register card' },
  registeringCard: { nb: 'Registrerer kort...', en: 'Registering card...' },
  cardError: {
    nb: (detail: string) => `Error: ${detail}`,
    en: (detail: string) => `Error: ${detail}`,
    sample: ['UNAVAILABLE'],
  },
  passengerTypeTitle: { nb: 'Velg passasjerkategori', en: 'Select passenger type' },
  starting: { nb: 'Starter betalingsløsningen …', en: 'Starting the payment solution …' },
  startFailed: {
    nb: 'Betalingsløsningen kom ikke i gang. Sjekk nettet og prøv igjen.',
    en: 'The payment solution did not start. Check your connection and try again.',
  },
  retry: { nb: 'Prøv igjen', en: 'Try again' },
});

/** The permissions the automatic ticketing needs, as the sign-up and the settings show them. */
export const ticketingPermissionsTexts = defineTexts({
  title: { nb: 'Tillatelser', en: 'Permissions' },
  intro: {
    nb: 'Appen trenger tilganger for å registrere reiser.',
    en: 'The app needs the following permissions to register trips.',
  },
  enableInSettings: {
    nb: 'Du må aktivere disse under Innstillinger',
    en: 'You must enable these in Settings',
  },
  grant: { nb: 'Gi tilgang', en: 'Grant permissions' },
  openSettings: { nb: 'Til telefonens innstillinger', en: 'Open phone settings' },
  openPowerSettings: { nb: 'Til batteriinnstillingene', en: 'Open battery settings' },
  location: { nb: 'Stedstilgang', en: 'Location permission' },
  preciseLocationMissing: {
    nb: 'Mangler tillatelse til nøyaktig posisjon',
    en: 'Precise location required',
  },
  bluetooth: { nb: 'Enheter i nærheten', en: 'Nearby devices' },
  notifications: { nb: 'varslinger', en: 'Notifications' },
  timeSensitiveMissing: {
    nb: 'Mangler tidskritiske verslinger',
    en: 'Missing time sensitive notifications',
  },
  other: { nb: 'Other', en: 'Other' },
  mobileData: { nb: 'Mobildata', en: 'Cellular data' },
  batterySaver: { nb: 'Batterisparing', en: 'Battery saver' },
  batterySaverStatus: {
    nb: 'Må være deaktivert i mobil-innstillinger når billetten er aktiv',
    en: "Must be disabled in your phone's settings, when the ticket is active",
  },
  missing: { nb: 'Mangler', en: 'Missing' },
  granted: { nb: 'Gitt', en: 'Granted' },
  checking: { nb: 'Sjekker …', en: 'Checking …' },
  moreAbout: {
    nb: (title: string) => `Mer om ${title}`,
    en: (title: string) => `More about ${title}`,
    sample: ['Mobildata'],
  },
  locationDescription: {
    nb: 'I betaling brukes posisjon til å oppdage at du går om bord på en buss og til å måle hvor langt du reiser. Dataene behandles lokalt på telefonen, og hvor du reiser deles ikke med Havmora.',
    en: 'The payment solution uses your position to detect that you board a bus and to measure how far you travel. The data is processed locally on your phone, and where you go is not shared with Havmora.',
  },
  bluetoothDescription: {
    nb: 'Bluetooth brukes til å sjekke deg inn raskere på bussen. Hver buss har en sender som forteller telefonen hvilket kjøretøy du er i.',
    en: 'Bluetooth is used to check you in on the bus faster. Every bus has a beacon that tells your phone which vehicle you are on.',
  },
  activityDescription: {
    nb: 'Tilgang til telefonens bevegelsessensorer (akselerometer), som lar appen se om du sitter i et kjøretøy eller går.',
    en: "Access to the phone's motion sensors (accelerometer), which let the app tell whether you are in a vehicle or walking.",
  },
  notificationsDescription: {
    nb: 'Vi trenger å varsle deg om det er problemer med billetten. ',
    en: 'We need to be able to notify you about issues with your ticket',
  },
  otherDescription: {
    nb: (dump: string) => `Response: ${dump}`,
    en: (dump: string) => `Response: ${dump}`,
    sample: ['{}'],
  },
  mobileDataDescription: {
    nb: 'Betalingsløsningen trenger mobildata, den bruker ca 2 mb for en 15 minutters reise. ',
    en: 'The payment solution uses mobile data. Roughly 2 MB is consumed for a 15 minutes trip.',
  },
  batterySaverDescription: {
    nb: 'Betalingsløsningen trenger GPS og Bluetooth for å regne ut billettpris.',
    en: 'The payment solution needs GPS and Bluetooth information to register trips',
  },
  // A web page cannot open the phone's settings: it says where to go instead.
  appSettingsInstructionTitle: {
    nb: 'Åpne telefonens innstillinger',
    en: "Open your phone's settings",
  },
  appSettingsInstruction: {
    nb: 'Gå til Innstillinger → Apper → Havmora → Tillatelser på telefonen, og gi tilgangene som mangler. Kom så tilbake hit.',
    en: 'On your phone, go to Settings → Apps → Havmora → Permissions and grant the missing permissions. Then come back here.',
  },
  powerSettingsInstructionTitle: { nb: 'Slå av batterisparing', en: 'Turn off battery saver' },
  powerSettingsInstruction: {
    nb: 'Gå til Innstillinger → Batteri på telefonen og slå av batterisparing mens billetten er aktiv.',
    en: 'On your phone, go to Settings → Battery and turn off battery saver while the ticket is active.',
  },
});
