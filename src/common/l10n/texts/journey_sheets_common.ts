import { defineTexts } from '../bilingual';

/**
 * Texts of the small views the journey sheets share: the mode symbols of a trip pattern, the
 * cards that stand in the results sheet while there is nothing to show, and a leg's departure
 * estimate.
 */
export const journeySheetsCommonTexts = defineTexts({
  /** Screen-reader names of two mode symbols: Norwegian in both languages on purpose. */
  modeAir: { nb: 'Fly', en: 'Fly' },
  modeBicycle: { nb: 'Sykle', en: 'Sykle' },
  modeCar: { nb: 'Bil', en: 'Car' },
  /** A transit leg that the authority's ticket does not cover. */
  notIncludedInTicket: {
    nb: 'ikke inkludert i billetten',
    en: 'not included in the ticket',
  },

  /** Followed directly by the cycling dots. */
  loadingSuggestions: { nb: 'Finner reiseforslag', en: 'Fetching journey suggestions' },
  loadingSuggestionsAnnouncement: {
    nb: 'Henter reiseforslag. Sveip opp for flere alternativ.',
    en: 'Fetching journey suggestions, swipe up for more options',
  },
  /** Added under the loading line once the search has gone on for a while. */
  slowSearch: {
    nb: 'Det tar lengre tid enn vanlig. Vi prøver fortsatt.',
    en: 'This is taking longer than usual. We are still trying.',
  },
  noSuggestionsFound: { nb: 'Fant ingen resultater', en: 'No results found' },
  fromAndToPlaceIsIdentical: {
    nb: 'Fra og til kan ikke være samme sted.',
    en: 'From and To can not be the sample place.',
  },
  fasterToWalk: { nb: 'Her er det raskest å gå', en: 'It is faster to walk here' },
  unknownError: { nb: 'En ukjent feil har oppstått', en: 'An unknown error as occurred' },
  problemsFetchingData: {
    nb: 'Beklager, vi har problemer med å hente data.',
    en: 'Sorry, we have problems fetching data.',
  },
  checkNetworkConnection: {
    nb: 'Sjekk nettverkstilkoblingen din',
    en: 'Check your network connection',
  },
  /** Under a network failure: the search retries by itself with back-off. */
  searchRetriesByItself: {
    nb: 'Reiseforslagene kunne ikke hentes. Søket prøves på nytt av seg selv.',
    en: 'The journey suggestions could not be fetched. The search tries again by itself.',
  },
  /** Under an answer the planner gave itself, which asking again does not mend. */
  searchFailedChangeQuery: {
    nb: 'Reiseplanleggeren svarte med en feil. Endre søket eller prøv igjen senere.',
    en: 'The journey planner answered with an error. Change the search or try again later.',
  },
  /** Under an error of unknown kind. */
  searchFailedTryAgain: {
    nb: 'Søket etter reiseforslag feilet. Endre søket for å prøve igjen.',
    en: 'The search for journey suggestions failed. Change the search to try again.',
  },
  devModeLine: {
    nb: (error: string) => `Dev mode: ${error}`,
    en: (error: string) => `Dev mode: ${error}`,
    sample: ['TypeError'],
  },
  specifyStartPosition: { nb: 'Sett avreisepunkt', en: 'Specify start position' },
  giveLocationPermission: {
    nb: 'Eller gi stedstilgang, så vil appen fylle inn avreisepunkt automatisk og gjøre reisen enklere.',
    en: 'Or give location permission, and the app will automatically select origin and simplify your trip.',
  },
  grantPermission: { nb: 'Gi tillatelse', en: 'Grant permission' },

  /** The minute prefix of a departure estimate: "om 5 min". */
  minutePrefix: { nb: 'om', en: 'in' },
  departedVerb: { nb: 'gikk', en: 'departed' },
  departedAt: { nb: 'gikk kl.', en: 'departed at' },
  vehicleBus: { nb: 'Bussen', en: 'The bus' },
  vehicleTrain: { nb: 'Toget', en: 'The train' },
  vehicleBoat: { nb: 'Båten', en: 'The boat' },
  cancelled: { nb: 'Innstilt', en: 'Cancelled' },
  /** Read in place of the hurry symbol. */
  hurry: { nb: 'skynd deg', en: 'hurry' },
  /** Read in place of the pulsing dot. */
  realTime: { nb: 'sanntid', en: 'real time' },
  /** The hint of an estimate that shows its other form for a moment when tapped. */
  showOtherTimeForm: {
    nb: 'Vis avgangstiden på den andre måten',
    en: 'Show the departure time the other way',
  },
});
