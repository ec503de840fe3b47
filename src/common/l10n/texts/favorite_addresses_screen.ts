import { defineTexts } from '../bilingual';

/** The favourite addresses screen, its delete confirmation and its emoji keyboard. */
export const favoriteAddressesScreenTexts = defineTexts({
  title: { nb: 'Favorittsteder', en: 'Favourite addresses' },
  back: { nb: 'Tilbake', en: 'Back' },
  intro: {
    nb: 'Favorittsteder blir lett tilgjengelig i søk og synlig i kartet.',
    en: 'Favourite addresses are easily accessible from the search field and map.',
  },
  add: { nb: 'Legg til ny favoritt', en: 'Add new favourite' },
  delete: { nb: 'Slett', en: 'Delete' },
  clear: { nb: 'Tøm', en: 'Clear' },
  deleteNamed: {
    nb: (action: string, name: string) => `${action} ${name}`,
    en: (action: string, name: string) => `${action} ${name}`,
    sample: ['Slett', 'Gym'],
  },
  homePrompt: { nb: 'Skriv inn hjemadressen', en: 'Type your home address' },
  workPrompt: { nb: 'Skriv inn jobbadressen', en: 'Type your work address' },
  customPrompt: { nb: 'Skriv inn favorittadressen', en: 'Type the favourite address' },
  editAddress: {
    nb: (name: string) => `Endre adressen til ${name}`,
    en: (name: string) => `Change the address of ${name}`,
    sample: ['Hjem'],
  },
  chooseSymbol: {
    nb: (name: string) => `Velg symbol for ${name}`,
    en: (name: string) => `Choose a symbol for ${name}`,
    sample: ['Hjem'],
  },
  added: { nb: ' lagt til som favoritt', en: ' added as favorite' },
  changed: { nb: ' endret', en: ' changed' },
  duplicate: {
    nb: 'Det finnes allerede en favoritt med denne adressen',
    en: 'There already exists a favourite with this address',
  },
  confirmDeleteTitle: {
    nb: 'Er du sikker på at du vil slette favorittadressen?',
    en: 'Are you sure you want to delete the favourite?',
  },
  cancel: { nb: 'Avbryt', en: 'Cancel' },
  editUnavailable: {
    nb: 'Kunne ikke åpne redigeringen nå. Prøv igjen.',
    en: 'Could not open the editor now. Try again.',
  },
  emojiKeyboard: { nb: 'Velg et symbol', en: 'Choose a symbol' },
  smileys: { nb: 'Smilefjes', en: 'Smileys' },
  animals: { nb: 'Dyr og natur', en: 'Animals and nature' },
  food: { nb: 'Mat og drikke', en: 'Food and drink' },
  activities: { nb: 'Aktiviteter', en: 'Activities' },
  places: { nb: 'Reise og steder', en: 'Travel and places' },
  objects: { nb: 'Gjenstander', en: 'Objects' },
  symbols: { nb: 'Symboler', en: 'Symbols' },
  flags: { nb: 'Flagg', en: 'Flags' },
});
