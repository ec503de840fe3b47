import { defineTexts } from '../bilingual';

/** The quay header rows, their menu and help-text editor, and the small rows of the lists. */
export const platformRowTexts = defineTexts({
  expand: { nb: 'Ekspander', en: 'Expand' },
  addFavorite: { nb: 'Legg til favoritt', en: 'Add favourite' },
  removeFavorite: { nb: 'Fjern favoritt', en: 'Remove from favourites' },
  /** The heart button's name; whether it is set is its pressed state. */
  favoriteToggle: {
    nb: (name: string) => `Favoritt: ${name}`,
    en: (name: string) => `Favourite: ${name}`,
    sample: ['Havmora kai, perrong A'],
  },
  helpText: { nb: 'Hjelpetekst', en: 'Help text' },
  filterLines: { nb: 'Filterer linjer', en: 'Filter lines' },
  /** The filter button shown while lines are filtered. */
  lineFilterActive: { nb: 'Linjefilter er på', en: 'Line filter is on' },
  directionsTo: {
    nb: (name: string) => `Reis til ${name}`,
    en: (name: string) => `Directions to ${name}`,
    sample: ['Havmora kai'],
  },
  reset: { nb: 'Nullstill', en: 'Reset' },
  ok: { nb: 'OK', en: 'OK' },
  helpTextSaveFailed: {
    nb: 'Klarte ikke å lagre hjelpeteksten. Prøv igjen.',
    en: 'Could not save the help text. Please try again.',
  },
  favoriteMarker: { nb: 'Favoritt', en: 'Favourite' },
  usedBefore: { nb: 'Brukt før', en: 'Used before' },
  notInMap: {
    nb: (noun: string) => `${noun} er ikke i kartet`,
    en: (noun: string) => `${noun} is not in the map`,
    sample: ['Bussen'],
  },
  theBoat: { nb: 'Båten', en: 'The boat' },
  theTrain: { nb: 'Toget', en: 'The train' },
  theBus: { nb: 'Bussen', en: 'The bus' },
  noDepartures: { nb: 'Ingen avganger', en: 'No departures' },
  favoritesTitle: { nb: 'Favoritter', en: 'Favourites' },
  favoritesEmpty: {
    nb: 'Trykk på hjertet ved en holdeplass for å legge den til her.',
    en: 'Press the heart next to a stop to add it here.',
  },
});
