import { defineTexts } from '../bilingual';

/** The home screen: the map with its header, buttons and sheets. */
export const mapHomeTexts = defineTexts({
  /** The header's way to the stops screen. */
  stopsLink: { nb: 'Holdeplasser', en: 'Stops' },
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
  unknownTrip: {
    nb: 'Vi har GPS-signal, men ikke rutenummer',
    en: 'We have GPS signal, but no line number',
  },
  boatSheet: { nb: 'Båt', en: 'Boat' },
  sheetsFailed: {
    nb: 'Arket kunne ikke vises. Prøv igjen om litt.',
    en: 'The sheet could not be shown. Please try again shortly.',
  },
});
