import { defineTexts } from '../bilingual';

/** The live map screen. */
export const mapTexts = defineTexts({
  openMap: { nb: 'Kart', en: 'Map' },
  mapTitle: { nb: 'Kart', en: 'Map' },
  mapLabel: {
    nb: 'Kart med holdeplasser og kjøretøy i sanntid',
    en: 'Map with stops and vehicles in real time',
  },
  mapLoading: { nb: 'Laster kartet …', en: 'Loading the map …' },
  mapFailed: {
    nb: 'Kartet kunne ikke lastes. Prøv igjen senere.',
    en: 'The map could not be loaded. Please try again later.',
  },
  back: { nb: 'Tilbake', en: 'Back' },
});
