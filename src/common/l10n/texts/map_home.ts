import { defineTexts } from '../bilingual';

/** The home screen: the map with its header, buttons and sheets. */
export const mapHomeTexts = defineTexts({
  headerActions: { nb: 'Snarveier', en: 'Shortcuts' },
  favoritePlatformsButton: { nb: 'Favorittholdeplasser', en: 'Favourite platforms' },
  favoritePlatformsTitle: { nb: 'Favorittholdeplasser', en: 'Favourite platforms' },
  /** The vehicle sheet's name while its line is known. */
  vehicleSheetLine: {
    nb: (line: string) => `Linje ${line}`,
    en: (line: string) => `Line ${line}`,
    sample: ['2'],
  },
  vehicleSheet: { nb: 'Kjøretøy', en: 'Vehicle' },
  boatSheet: { nb: 'Båt', en: 'Boat' },
  /** In a sheet's place when its code could not be fetched (offline before it was needed). */
  sheetLoadFailed: {
    nb: 'Kunne ikke vise dette nå. Sjekk nettet, lukk og prøv igjen.',
    en: 'This could not be shown right now. Check the network, close and try again.',
  },
});
