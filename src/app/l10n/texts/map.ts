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
  mapCanvasLabel: {
    nb: 'Kart. Piltastene flytter kartet, pluss og minus zoomer.',
    en: 'Map. The arrow keys move the map, plus and minus zoom.',
  },
  connectingToLivePositions: {
    nb: 'Kobler til sanntidsposisjonene …',
    en: 'Connecting to live positions …',
  },
  mapNotUpdatedSince: {
    nb: (time: string) => `Kartet er ikke oppdatert siden ${time}. Kobler til på nytt …`,
    en: (time: string) => `The map has not been updated since ${time}. Reconnecting …`,
    sample: ['12:03'],
  },
  checkNetworkConnection: {
    nb: 'Sjekk nettverkstilkoblingen din',
    en: 'Check your network connection',
  },
  mapNotUpdatedSinceShort: {
    nb: (time: string) => `Kartet er ikke oppdatert siden ${time}.`,
    en: (time: string) => `The map has not been updated since ${time}.`,
    sample: ['12:03'],
  },
  toggleAttribution: { nb: 'Vis eller skjul kildene', en: 'Show or hide the sources' },
});
