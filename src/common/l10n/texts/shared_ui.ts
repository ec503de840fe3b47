import { defineTexts } from '../bilingual';

/** The app's own small components: confirmations, the snack bar, the map filter icon. */
export const sharedUiTexts = defineTexts({
  favoriteAdded: {
    nb: (stopName: string) => `${stopName} lagret som favoritt`,
    en: (stopName: string) => `${stopName} added to favourites`,
    sample: ['Havmora kai'],
  },
  favoriteRemoved: {
    nb: (stopName: string) => `${stopName} fjernet fra favoritter`,
    en: (stopName: string) => `${stopName} removed from favourites`,
    sample: ['Havmora kai'],
  },
  filterSaved: {
    nb: (quayName: string) => `Filter lagret på  ${quayName}`,
    en: (quayName: string) => `Filter saved for ${quayName}`,
    sample: ['Havmora kai'],
  },
  recommendationDeleted: {
    nb: (name: string) => `${name} slettet fra søkehistorikk`,
    en: (name: string) => `${name} deleted from search history`,
    sample: ['Havmora kai'],
  },
  copiedToClipboard: { nb: 'Tekst kopiert', en: 'Copied to clipboard' },
  /** When the device refuses to copy (no permission, no clipboard). */
  copyFailed: { nb: 'Klarte ikke å kopiere teksten', en: 'Could not copy the text' },
  saving: { nb: 'Lagrer', en: 'Saving' },
  edit: { nb: 'Endre', en: 'Edit' },
  mapFilter: { nb: 'Hvilke ruter skal vises?', en: 'Which lines should be displayed?' },
});
