import { defineTexts } from '../bilingual';

/** Names the journey query gives places, and what it says when a place cannot be searched. */
export const journeyQueryTexts = defineTexts({
  favoriteHome: { nb: 'Hjem', en: 'Home' },
  favoriteWork: { nb: 'Jobb', en: 'Work' },
  selectedPosition: { nb: 'Valgt punkt', en: 'Selected position' },
  placeWithoutPosition: {
    nb: (name: string) =>
      `Vi vet ikke hvor «${name}» ligger. Velg et annet sted å reise fra eller til.`,
    en: (name: string) =>
      `We don't know where "${name}" is. Choose another place to travel from or to.`,
    sample: ['Havmora kai'],
  },
  placeMissing: {
    nb: 'Velg både hvor du reiser fra og hvor du skal.',
    en: 'Choose both where you travel from and where you are going.',
  },
});
