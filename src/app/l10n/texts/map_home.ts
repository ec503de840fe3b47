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
});
