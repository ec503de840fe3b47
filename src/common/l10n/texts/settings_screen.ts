import { defineTexts } from '../bilingual';

/** The settings screen. */
export const settingsScreenTexts = defineTexts({
  title: { nb: 'Innstillinger', en: 'Settings' },
  back: { nb: 'Tilbake', en: 'Back' },
  options: { nb: 'Oppsett', en: 'Options' },
  language: { nb: 'Språk', en: 'Language' },
  norwegian: { nb: 'Norsk språk', en: 'Norsk språk' },
  english: { nb: 'English language', en: 'English language' },
  notifications: { nb: 'Varslinger', en: 'Messages' },
  notificationsSubtitle: {
    nb: 'Varsle meg om avvik på mine favorittholdeplasser',
    en: 'Notify me about service deviations for favourites',
  },
  darkMode: { nb: 'Mørk modus', en: 'Dark mode' },
  darkModeSubtitle: {
    nb: 'Endrer utseende til mørk fargepalett',
    en: 'Changes appearance to dark colour palette',
  },
  highContrast: { nb: 'Økt kontrast', en: 'High contrast' },
  highContrastSubtitle: {
    nb: 'Øker konstrasten mellom forgrunns- og bakgrunnsfarger.',
    en: 'Increases the contrast between foreground and background colours.',
  },
  privacy: { nb: 'Personvern', en: 'Privacy' },
  showPrivacyPolicy: { nb: 'Se personvernserklæring', en: 'Show privacy policy' },
  privacyIntro: {
    nb: 'Du kan samtykke til å dele data med oss som vist under, for å hjelpe oss med forbedringer. Dette er frivillig og ikke nødvendig for å bruke appen.',
    en: 'You can agree to share data with us as shown below to help us with improvements. This is voluntary and not required to use the app.',
  },
  analytics: { nb: 'Dele data om reisevaner', en: 'Share data about travel pattern' },
  analyticsBody: {
    nb: 'Tillat at Havmora henter inn data om dine reisevaner. Det kan gjelde hvilke turer du tar, hvilke busser du reiser med og hvilke reisemåter du bruker. Dataene settes sammen til anonymiserte datasett og brukes til å forbedre tilbudet. Hvis du har hatt bryteren på litt vil du kunne se informasjon hentet fra din app ',
    en: "Allow Havmora to collect data about your travel pattern. This may cover the trips you take, the buses you travel with and the modes of travel you use. The data is aggregated into anonymised data sets and used to improve the service. If you've had the switch on for a while, you'll be able to see information retrieved from your app",
  },
  analyticsLink: { nb: 'her.', en: ' here.' },
  dashboardUnavailable: {
    nb: 'Oversikten over dine data kunne ikke åpnes nå.',
    en: 'The overview of your data could not be opened now.',
  },
  surveys: { nb: 'Spørreundersøkelse om bord', en: 'Questionnaires when on board' },
  surveysBody: {
    nb: 'Tillat at appen din sender data til baksystemet vårt om hvilket av våre kjøretøy du er om bord på, som vi kan bruke til å stille spørsmål om reisen din.',
    en: 'Allow your app to send data to our backend system about which of our vehicles you are on board, which we can use to ask questions about your journey.',
  },
  feedback: { nb: 'Tilbakemeldinger', en: 'Feedback' },
  feedbackSubtitle: {
    nb: 'Noe du vil fortelle eller spørre oss om?',
    en: 'Something you want to tell or ask us about?',
  },
  contactLink: {
    nb: 'Kontaktinfo finner du her',
    en: 'Contact information can be found here',
  },
  version: { nb: 'Versjon', en: 'Version' },
  opensInNewTab: { nb: '(åpnes i ny fane)', en: '(opens in a new tab)' },
});
