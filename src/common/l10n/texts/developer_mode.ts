import { defineTexts } from '../bilingual';

/** Developer mode speaks English in both languages: it is for the app's own developers. */
function same<T extends string>(text: T) {
  return { nb: text, en: text } as const;
}

function seconds(remainingMs: number): string {
  return `Too many attempts. Try again in ${Math.ceil(remainingMs / 1000)} s.`;
}

export const developerModeTexts = defineTexts({
  passwordTitle: same('Enable developer mode password'),
  passwordLabel: same('Password'),
  incorrectPassword: same('Incorrect password'),
  unavailable: same('Developer mode is not available in this build.'),
  wait: { nb: seconds, en: seconds, sample: [3000] },
  checking: same('Checking…'),
  cancel: same('Cancel'),
  confirm: same('Confirm'),
  settingsTitle: same('Utviklervalg'),
  developerMode: same('Developer mode'),
  showTimeSource: same('Show time source'),
  showMapRulers: same('Map: Show rulers'),
  apiEndpoints: same('API Endpoint settings'),
  onlyInAlpha: same('Only available in Alpha app'),
  mapSettings: same('Map settings'),
  tolvaneCaption: same('Tolvane:'),
  debugLogging: same('Debug logging enabled'),
  requiresRestart: same('Requires restart'),
  boatBooking: same('Boat Booking'),
  legacyCaption: same('Legacy:'),
  onboarding: same('Onboarding'),
  designCaption: same('Design components:'),
  mapStyleHeading: same('Map Background style json'),
  mapStyleUseful: same(
    'Useful if you want to check how map json looks in the app while creating new styles',
  ),
  mapStyleUntilKilled: same('The entered map style will be active until app is killed.'),
  mapStyleHint: same('Enter JSON map style'),
  mapStyleUpdate: same('Update'),
  mapStyleInvalid: same('Not valid JSON: the map style is unchanged.'),
  mapStyleApplied: same('Map style set.'),
  mapStyleRejected: same('The map rejected the style: it is unchanged.'),
  runAll: same('Kjør alle'),
  runAllSubtitle: same('Marker alle regler som kjørbare... krever restart'),
  restartForOnboarding: same('Restart app for onboarding'),
  onboarding425: same('onboarding_425'),
  onboarding425Subtitle: same('Tip from 4.25: departure times as minutes or clock time'),
  onboarding4252: same('onboarding_4252'),
  onboarding4252Subtitle: same('Passenger category check of 4.25.2 for youth customers'),
  back: same('Back'),
  stopButton: same('Stoppknapp'),
  researchMode: same('Research mode'),
  researchModeSubtitle: same('Get research notification'),
  markInvited: same('Mark app as invited'),
  alreadyRegistered: same('You are already registered'),
  done: same('Done'),
  failure: same('Failure: '),
  activeVehicle: same('Aktiv buss algoritme'),
  activeVehicleTitle: same('Aktiv buss'),
  conclusion: same('Konklusjon'),
  nearbyBuses: same('Busser i nærheten'),
  sessions: same('Holdeplass sesjoner'),
  scoreboard: same('Holdeplass scoreboard'),
  hasStopRequest: same('Har aktiv stoppforespørsel'),
  rateLimited: same('Har oversteget stopp limitering'),
  yes: same('Ja'),
  no: same('Nei'),
  resetStopOnboarding: same('Tilbakestill stopping i guiding onboarding'),
  resetStopOnboardingSubtitle: same(
    'Når resatt så vil onboarding vise neste gang du starter reiseguiding',
  ),
  resetDone: same('Done'),
});
