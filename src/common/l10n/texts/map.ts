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
  quaysInViewButton: { nb: 'Holdeplasser i kartet', en: 'Stops on the map' },
  quaysInViewHeading: {
    nb: 'Holdeplasser i denne delen av kartet',
    en: 'Stops in this part of the map',
  },
  quaysInViewLoading: {
    nb: 'Henter holdeplassene i kartet …',
    en: 'Loading the stops on the map …',
  },
  quaysInViewNone: {
    nb: 'Ingen holdeplasser i denne delen av kartet. Zoom ut eller flytt kartet.',
    en: 'No stops in this part of the map. Zoom out or move the map.',
  },
  quaysInViewMore: {
    nb: (count: number) => `Viser de ${count} nærmest midten av kartet. Zoom inn for å se andre.`,
    en: (count: number) =>
      `Showing the ${count} nearest the middle of the map. Zoom in to see others.`,
    sample: [40],
  },
  quayCode: {
    nb: (code: string) => `Perrong ${code}`,
    en: (code: string) => `Platform ${code}`,
    sample: ['A'],
  },
  quayCodeWater: {
    nb: (code: string) => `Kai ${code}`,
    en: (code: string) => `Quay ${code}`,
    sample: ['1'],
  },
  toggleAttribution: { nb: 'Vis eller skjul kildene', en: 'Show or hide the sources' },
});
