import { defineTexts } from '../bilingual';

/**
 * Shared phrasings of the app shell: stop modes, occupancy, stop-place kinds, passenger types,
 * and the screen names and loading states of the navigator.
 */
export const appTexts = defineTexts({
  transportModeBoat: { nb: 'Båt', en: 'Boat' },
  transportModeBus: { nb: 'Buss', en: 'Bus' },

  occupancyPlentyOfSpace: { nb: 'God plass', en: 'Plenty of space' },
  occupancyLimitedSpace: { nb: 'Lite plass', en: 'Limited space' },
  /** `vehicle` is the stop's transport mode in lower case ("båt" / "boat"). */
  occupancyFull: {
    nb: (vehicle: string) => `Full ${vehicle}`,
    en: (vehicle: string) => `Full ${vehicle}`,
    sample: ['båt'],
  },

  stopPlaceBusStation: { nb: 'Bussterminal', en: 'Bus station' },
  stopPlaceRailStation: { nb: 'Togstasjon', en: 'Train station' },
  stopPlaceOnstreetBus: { nb: 'Bussholdeplass', en: 'Bus stop' },

  /** The platform permission's name inside permission texts. */
  activityRecognitionPermission: { nb: 'fysisk aktivitet', en: 'Physical activity' },

  passengerAdultDefinition: { nb: 'Voksen', en: 'Adult' },
  passengerChildDefinition: { nb: 'Barn (f.o.m 6 år t.o.m 17 år)', en: 'Child (6-17 years)' },
  passengerSeniorDefinition: {
    nb: 'Honnør (over 67 eller med annen rett til honnør)',
    en: 'Senior (over 67 or with other right to senior ticket)',
  },
  passengerYouthDefinition: { nb: 'Ung (f.o.m 18 år t.o.m 22 år)', en: 'Youth (18-22 years)' },
  passengerStudentDefinition: {
    nb: 'Student (og under 32 år)',
    en: 'Student (and less than 32 years)',
  },
  passengerMilitaryDefinition: { nb: 'Vernepliktig', en: 'Conscript' },

  passengerAdultShort: { nb: 'voksen', en: 'adult' },
  passengerAdultShortPlural: { nb: 'voksne', en: 'adults' },
  passengerChildShort: { nb: 'barn', en: 'child' },
  passengerChildShortPlural: { nb: 'barn', en: 'children' },
  passengerSeniorShort: { nb: 'honnør', en: 'senior' },
  passengerYouthShort: { nb: 'Ung', en: 'Youth' },
  passengerStudentShort: { nb: 'student', en: 'student' },
  passengerStudentShortPlural: { nb: 'studenter', en: 'students' },
  passengerMilitaryShort: { nb: 'Vernepliktig', en: 'Conscript' },
  passengerMilitaryShortPlural: { nb: 'vernepliktige', en: 'Conscripts' },
  passengerDagvendoShort: { nb: 'DGV', en: 'DGV' },

  /** The page's name in the browser; `screen` is the screen's own name. */
  documentTitle: {
    nb: (screen: string) => `${screen} – Havmora`,
    en: (screen: string) => `${screen} – Havmora`,
    sample: ['Kart'],
  },
  screenTitleHome: { nb: 'Havmora', en: 'Havmora' },
  screenTitleMap: { nb: 'Kart', en: 'Map' },
  /** A quay's screen while its name is not known. */
  screenTitleDepartures: { nb: 'Avganger', en: 'Departures' },
  screenTitleAlertCenter: { nb: 'Meldinger', en: 'Messages' },
  /** One traffic alert's screen. */
  screenTitleAlertView: { nb: 'Trafikkmelding', en: 'Traffic alert' },
  /** A research survey's screen when its push message named no title. */
  screenTitleSurvey: { nb: 'Spørreundersøkelse', en: 'Survey' },
  screenTitleStops: { nb: 'Holdeplasser', en: 'Stops' },
  screenTitlePlannedTrips: { nb: 'Planlagte turer', en: 'Planned Trips' },
  screenTitleSettings: { nb: 'Innstillinger', en: 'Settings' },
  screenTitleFavoriteAddresses: { nb: 'Favorittsteder', en: 'Favourite addresses' },
  screenTitleDeveloperSettings: { nb: 'Utviklervalg', en: 'Utviklervalg' },
  screenTitleTicketingSettings: { nb: 'Betaling', en: 'Payment' },
  screenTitleAboutPayments: {
    nb: 'Slik virker betalingsløsningen',
    en: 'How the payment solution works',
  },
  screenTitleTolvaneTerms: { nb: 'Vilkår', en: 'Terms' },
  screenTitleTripHistory: { nb: 'Turhistorikk', en: 'Trip history' },
  /** Shown while the stop place's name is looked up. */
  screenTitleStopPlace: { nb: 'Holdeplass', en: 'Stop' },
  screenTitleUnknown: { nb: 'Siden finnes ikke', en: 'Page not found' },

  screenLoading: { nb: 'Laster siden …', en: 'Loading the page …' },
  screenLoadFailedTitle: { nb: 'Siden kunne ikke lastes', en: 'The page could not be loaded' },
  screenLoadFailedBody: {
    nb: 'Sjekk at du er på nett, og prøv igjen.',
    en: 'Check that you are online, and try again.',
  },
  screenLoadRetry: { nb: 'Prøv igjen', en: 'Try again' },
});
