import { defineTexts } from '../bilingual';

/** The upgrade popup and the location permission overlays. */
export const onboardingTexts = defineTexts({
  upgradeTitle: {
    nb: 'Nyhet for reiser litt fram i tid:\nLagre turer og varsle før avreise  ',
    en: 'New for trips forward in time:\nSave and notify before departure ',
  },
  upgradeImageLabel: {
    nb: 'En planlagt tur med varsel før avreise',
    en: 'A planned trip with a reminder before departure',
  },
  close: { nb: 'Lukk', en: 'Close' },
  locationTitle: {
    nb: 'Appen trenger stedstilgang',
    en: 'The app needs location permission',
  },
  locationBody: {
    nb: 'Da kan du se hvor du er i kartet, og enkelt navigere til din destinasjon.',
    en: 'You can then see your position in the map, and easily navigate to your destination.',
  },
  locationSettingsTitle: {
    nb: 'Appen trenger stedstjenester aktivert',
    en: 'App needs location services enabled',
  },
  locationSettingsBody: {
    nb: 'Da kan du se hvor du er i kartet og få opp holdeplasser i nærheten.',
    en: 'Then you can see where you are on the map and find nearby stops.',
  },
  settingsTitle: { nb: 'Gå til Innstillinger', en: 'Go to settings' },
  settingsBody: {
    nb: 'For å sette posisisjonstilgangen må du gå til Innstillinger.',
    en: 'To allow missing permissions, you will be sent to settings for this app',
  },
  allow: { nb: 'Tillat', en: 'OK' },
  settings: { nb: 'Innstillinger', en: 'Settings' },
  notNow: { nb: 'Ikke nå', en: 'Not now' },
  understood: { nb: 'Skjønner', en: 'Got it' },
  // A page cannot open the phone's or the browser's settings: these say where to go.
  settingsHowTo: {
    nb: 'Trykk på låsen eller innstillingsikonet ved adressefeltet i nettleseren, velg «Nettstedsinnstillinger» og tillat posisjon. Lagt til på hjemskjermen: åpne telefonens Innstillinger > Apper > nettleseren > Tillatelser > Posisjon.',
    en: 'Tap the lock or settings icon by the browser’s address bar, choose “Site settings” and allow location. Added to the home screen: open the phone’s Settings > Apps > the browser > Permissions > Location.',
  },
  locationServicesHowTo: {
    nb: 'Slå på posisjon (stedstjenester) i telefonens hurtiginnstillinger eller under Innstillinger > Posisjon, og prøv igjen.',
    en: 'Switch on location (location services) in the phone’s quick settings or under Settings > Location, then try again.',
  },
});
