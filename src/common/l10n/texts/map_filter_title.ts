import { defineTexts } from '../bilingual';

/** The map filter's two screens' names as the page title gives them; in the entry, they not. */
export const mapFilterTitleTexts = defineTexts({
  screenTitle: { nb: 'Filter', en: 'Filter' },
  chooseLines: { nb: 'Velg ruter', en: 'Choose lines' },
});
