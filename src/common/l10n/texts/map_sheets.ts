import { defineTexts } from '../bilingual';

/** The frames, handles and buttons of the map's sheets. */
export const mapSheetsTexts = defineTexts({
  close: { nb: 'Lukk', en: 'Close' },
  dragHandleCollapsed: {
    nb: 'Endre høyden på arket. Arket er lite. Pil opp gjør det stort.',
    en: 'Change the sheet’s height. The sheet is small. Arrow up makes it large.',
  },
  dragHandleExpanded: {
    nb: 'Endre høyden på arket. Arket er stort. Pil ned gjør det lite.',
    en: 'Change the sheet’s height. The sheet is large. Arrow down makes it small.',
  },
  sheetExpanded: { nb: 'Arket er stort', en: 'The sheet is large' },
  sheetCollapsed: { nb: 'Arket er lite', en: 'The sheet is small' },
  showAlternatives: { nb: 'Vis alle alternativer', en: 'Show all alternatives' },
  hideAlternatives: { nb: 'Skjul alternativene', en: 'Hide the alternatives' },
  closeBackdrop: { nb: 'Lukk arket', en: 'Close the sheet' },
  openMenu: { nb: 'Åpne menyen', en: 'Open menu' },
  moveToMyLocation: { nb: 'Flytt til min posisjon', en: 'Move to my location' },
});
