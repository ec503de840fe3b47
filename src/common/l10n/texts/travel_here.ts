import { defineTexts } from '../bilingual';

/** The button that a tap or long press on the bare map places there. */
export const travelHereTexts = defineTexts({
  travelHere: { nb: 'Reis hit', en: 'Travel here' },
  selectedPosition: { nb: 'Valgt punkt', en: 'Selected position' },
  searching: { nb: 'Søker etter reiser hit …', en: 'Searching for journeys here …' },
  /** Read when the button comes on the map, for those who cannot see it. */
  shown: {
    nb: 'Knappen «Reis hit» er lagt på kartet.',
    en: 'The "Travel here" button is on the map.',
  },
});
