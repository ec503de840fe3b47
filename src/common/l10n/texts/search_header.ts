import { defineTexts } from '../bilingual';

/** What each symbol of the favourite picker is called when read out. */
const kEmojiNames: Readonly<Record<string, { readonly nb: string; readonly en: string }>> = {
  '\u2764': { nb: 'Hjerte', en: 'Heart' },
  '⭐': { nb: 'Stjerne', en: 'Star' },
  '🏫': { nb: 'Skole', en: 'School' },
  '🏋': { nb: 'Trening', en: 'Workout' },
  '🛒': { nb: 'Handlevogn', en: 'Shopping cart' },
  '🌳': { nb: 'Tre', en: 'Tree' },
  '⚽': { nb: 'Fotball', en: 'Football' },
  '🍽': { nb: 'Tallerken og bestikk', en: 'Plate and cutlery' },
  '🏖': { nb: 'Strand', en: 'Beach' },
  '🎵': { nb: 'Musikk', en: 'Music' },
  '🏥': { nb: 'Sykehus', en: 'Hospital' },
  '☕': { nb: 'Kaffe', en: 'Coffee' },
  '🎓': { nb: 'Studier', en: 'Studies' },
  '🐶': { nb: 'Hund', en: 'Dog' },
  '🚲': { nb: 'Sykkel', en: 'Bicycle' },
  '🎨': { nb: 'Kunst', en: 'Art' },
  '⛪': { nb: 'Kirke', en: 'Church' },
  '🏊': { nb: 'Svømming', en: 'Swimming' },
  '🎭': { nb: 'Teater', en: 'Theatre' },
  '📚': { nb: 'Bøker', en: 'Books' },
  '🧸': { nb: 'Bamse', en: 'Teddy bear' },
  '🏔': { nb: 'Fjell', en: 'Mountain' },
  '⛵': { nb: 'Seilbåt', en: 'Sailing boat' },
  '🍕': { nb: 'Pizza', en: 'Pizza' },
  '🏡': { nb: 'Hus med hage', en: 'House with garden' },
  '💼': { nb: 'Stresskoffert', en: 'Briefcase' },
  '\u{1F49A}': { nb: 'Grønt hjerte', en: 'Green heart' },
  '\u{1F499}': { nb: 'Blått hjerte', en: 'Blue heart' },
  '\u{1F3E2}': { nb: 'Kontorbygg', en: 'Office building' },
  '\u{1F33C}': { nb: 'Blomst', en: 'Blossom' },
  '\u{1F4AA}': { nb: 'Biceps', en: 'Flexed biceps' },
  '\u{1F3D0}': { nb: 'Volleyball', en: 'Volleyball' },
  '\u{1F36A}': { nb: 'Kjeks', en: 'Cookie' },
  '\u{1F600}': { nb: 'Glisende fjes', en: 'Grinning face' },
  '\u26BD\uFE0F': { nb: 'Fotball', en: 'Football' },
  '\u{1F3C0}': { nb: 'Basketball', en: 'Basketball' },
  '\u{1F3B9}': { nb: 'Piano', en: 'Musical keyboard' },
  '\u{1F941}': { nb: 'Tromme', en: 'Drum' },
  '\u{1F302}': { nb: 'Lukket paraply', en: 'Closed umbrella' },
  '\u2602\uFE0F': { nb: 'Paraply', en: 'Umbrella' },
  '\u{1F3C8}': { nb: 'Amerikansk fotball', en: 'American football' },
  '\u26BE\uFE0F': { nb: 'Baseball', en: 'Baseball' },
  '\u{1F94E}': { nb: 'Softball', en: 'Softball' },
  '\u{1F3BE}': { nb: 'Tennis', en: 'Tennis' },
  '\u{1F603}': { nb: 'Smilende fjes', en: 'Smiling face' },
  '\u{1F604}': { nb: 'Smilende fjes med smilende øyne', en: 'Smiling face with smiling eyes' },
  '\u{1F601}': { nb: 'Strålende fjes', en: 'Beaming face' },
  '\u{1F606}': { nb: 'Leende fjes', en: 'Laughing face' },
  '\u{1F9F3}': { nb: 'Koffert', en: 'Luggage' },
  '\u{1F3CB}\uFE0F\u200D\u2642\uFE0F': { nb: 'Mann som løfter vekter', en: 'Man lifting weights' },
  '\u{1F93C}\u200D\u2640\uFE0F': { nb: 'Kvinner som bryter', en: 'Women wrestling' },
  '\u{1F9E2}': { nb: 'Caps', en: 'Billed cap' },
  '\u26D1': { nb: 'Redningshjelm', en: 'Rescue helmet' },
  '\u{1F6B4}\u200D\u2642\uFE0F': { nb: 'Mann på sykkel', en: 'Man cycling' },
  '\u{1F3C6}': { nb: 'Pokal', en: 'Trophy' },
  '\u{1F947}': { nb: 'Gullmedalje', en: 'Gold medal' },
};

const kWeekdaysNb = ['Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag', 'Søndag'];
const kWeekdaysEn = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The journey header's pieces: suggestion rows, the favourite dialog, the time picker. */
export const searchHeaderTexts = defineTexts({
  // Suggestion rows
  myLocation: { nb: 'Din posisjon', en: 'Your position' },
  /** A planned trip's end at the phone's position, when no address is found there. */
  positionAt: {
    nb: (latitude: string, longitude: string) =>
      `Posisjon ${latitude.replace('.', ',')} N, ${longitude.replace('.', ',')} Ø`,
    en: (latitude: string, longitude: string) => `Position ${latitude} N, ${longitude} E`,
    sample: ['58.97120', '3.23450'],
  },
  noSearchResults: { nb: 'Fant ingen resultater', en: 'No results found' },
  delete: { nb: 'Slett', en: 'Delete' },
  deleteSuggestion: {
    nb: (name: string) => `Slett ${name} fra søkehistorikken`,
    en: (name: string) => `Delete ${name} from the search history`,
    sample: ['Havmora bussterminal'],
  },
  fromHistory: { nb: 'Tidligere søk', en: 'Earlier search' },
  setHomeAddress: { nb: 'Legg inn hjemadresse', en: 'Set home address' },

  // Favourite address dialog
  enterHomeAddressTitle: {
    nb: 'Skriv inn hjemadresse eller søk etter sted',
    en: 'Enter home address or search for places',
  },
  enterWorkAddressTitle: {
    nb: 'Skriv inn jobbadresse eller søk etter sted',
    en: 'Enter work address or search for places',
  },
  enterAddressTitle: {
    nb: 'Skriv inn adresse eller søk etter sted',
    en: 'Enter address or search for places',
  },
  homeAddressHint: { nb: 'Skriv inn hjemadressen', en: 'Type your home address' },
  workAddressHint: { nb: 'Skriv inn jobbadressen', en: 'Type your work address' },
  addressHint: { nb: 'Skriv inn adressen', en: 'Type the address' },
  addressFieldLabel: { nb: 'Adresse eller sted', en: 'Address or place' },
  addHouseNumberTitle: { nb: 'Legg til husnummer', en: 'Add your house number' },
  houseNumberFieldLabel: {
    nb: (street: string) => `Husnummer i ${street}`,
    en: (street: string) => `House number in ${street}`,
    sample: ['Kaiveien'],
  },
  houseNumber: { nb: 'Husnummer', en: 'House number' },
  apply: { nb: 'Velg', en: 'Apply' },
  skip: { nb: 'Hopp over', en: 'Skip' },
  didNotFind: { nb: 'Fant ikke', en: 'Did not find' },
  nameFavoriteTitle: { nb: 'Sett navn på favoritten', en: 'Name your favourite' },
  nameFavoriteDescription: {
    nb: 'Sett eget navn på favoritten eller behold dette.',
    en: 'Put your own name on the favourite or keep this.',
  },
  favoriteNameLabel: { nb: 'Navn på favoritten', en: 'Name of the favourite' },
  next: { nb: 'Neste', en: 'Next' },
  close: { nb: 'Lukk', en: 'Close' },
  selectSymbolFor: {
    nb: (name: string) => `Velg et symbol for ${name}`,
    en: (name: string) => `Select a symbol for ${name}`,
    sample: ['Hjem'],
  },
  symbols: { nb: 'Symboler', en: 'Symbols' },
  moreSymbols: { nb: 'Flere symboler', en: 'More symbols' },
  emojiName: {
    nb: (emoji: string) => kEmojiNames[emoji]?.nb ?? emoji,
    en: (emoji: string) => kEmojiNames[emoji]?.en ?? emoji,
    sample: ['⭐'],
  },
  searching: { nb: 'Søker …', en: 'Searching …' },
  resultCount: {
    nb: (count: number) => (count === 1 ? '1 treff' : `${count} treff`),
    en: (count: number) => (count === 1 ? '1 result' : `${count} results`),
    sample: [3],
  },
  placeFailed: {
    nb: 'Fikk ikke hentet stedet. Prøv igjen.',
    en: 'Could not fetch the place. Try again.',
  },
  /** Under a place field's suggestions while every address service fails. */
  addressesUnavailable: {
    nb: 'Adresser kan ikke søkes nå. Holdeplasser og lagrede steder vises fortsatt.',
    en: 'Addresses cannot be searched right now. Stops and saved places are still shown.',
  },
  searchFailed: {
    nb: 'Søket feilet. Vi prøver igjen av oss selv.',
    en: 'The search failed. We try again by ourselves.',
  },
  cancelDialog: { nb: 'Avbryt', en: 'Cancel' },

  // Place fields and the journey header
  whereTo: { nb: 'Hvor skal du?', en: 'Where do you want to go?' },
  whereToShort: { nb: 'Hvor skal du?', en: 'Where to?' },
  searchDestination: { nb: 'Søk, reisemål', en: 'Search, destination' },
  searchDestinationWithSuggestions: {
    nb: 'Søk, reisemål. Eller velg forslag under',
    en: 'Search, destination. Or select suggestion below',
  },
  from: { nb: 'Fra', en: 'From' },
  to: { nb: 'Til', en: 'To' },
  clearText: { nb: 'Tøm', en: 'Clear' },
  suggestions: { nb: 'Forslag', en: 'Suggestions' },
  deleteKeyHint: {
    nb: 'Slett-tasten fjerner den fra søkehistorikken',
    en: 'The Delete key removes it from the search history',
  },
  reverseFromTo: { nb: 'bytt om på fra og til ', en: 'bytt om på fra og til ' },
  journeySearch: { nb: 'Reisesøk', en: 'Journey search' },

  // Departure time
  now: { nb: 'Nå', en: 'Now' },
  departure: { nb: 'Avreise', en: 'Departure' },
  arrival: { nb: 'Ankomst', en: 'Arrival' },
  cancel: { nb: 'Avbryt', en: 'Cancel' },
  finished: { nb: 'Ferdig', en: 'Finished' },
  seePrice: { nb: 'SE PRIS', en: 'SEE PRICE' },
  changeTime: { nb: 'Endre tidspunkt for reisen', en: 'Change the time of the journey' },
  travelTime: { nb: 'Reisetidspunkt', en: 'Time of travel' },
  day: { nb: 'Dag', en: 'Day' },
  hour: { nb: 'Time', en: 'Hour' },
  minute: { nb: 'Minutt', en: 'Minute' },
  earlier: {
    nb: (what: string) => `Tidligere ${what.toLowerCase()}`,
    en: (what: string) => `Earlier ${what.toLowerCase()}`,
    sample: ['Dag'],
  },
  later: {
    nb: (what: string) => `Senere ${what.toLowerCase()}`,
    en: (what: string) => `Later ${what.toLowerCase()}`,
    sample: ['Dag'],
  },
  today: { nb: 'I dag', en: 'Today' },
  weekday: {
    nb: (isoWeekday: number) => kWeekdaysNb[isoWeekday - 1] ?? '',
    en: (isoWeekday: number) => kWeekdaysEn[isoWeekday - 1] ?? '',
    sample: [1],
  },
  dayOfMonth: {
    nb: (weekday: string, day: number, month: number) => `${weekday} ${day}.${month}.`,
    en: (weekday: string, day: number, month: number) => `${weekday} ${day}/${month}`,
    sample: ['Mandag', 28, 12],
  },
  soonArrival: { nb: 'snart', en: 'soon' },
});
