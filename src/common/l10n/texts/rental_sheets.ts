import { defineTexts } from '../bilingual';

/** The map's sheets of shared vehicles: e-scooters, city-bike stations and car-sharing places. */
export const rentalSheetsTexts = defineTexts({
  electricScooter: { nb: 'Elektrisk sparkesykkel', en: 'Electric scooter' },
  rentInApp: {
    nb: (name: string) => `Lei i ${name}-appen`,
    en: (name: string) => `Rent in the ${name} app`,
    sample: ['Voi'],
  },
  away: {
    nb: (distance: string) => `${distance} unna deg`,
    en: (distance: string) => `${distance} away`,
    sample: ['300 m'],
  },
  battery: {
    nb: (percent: number) => `Batteri ${percent} %`,
    en: (percent: number) => `Battery ${percent}%`,
    sample: [55],
  },
  availableCityBikes: {
    nb: (count: number) => `${count} ledige bysykler`,
    en: (count: number) => `${count} available city bikes`,
    sample: [3],
  },
  /** Under a station's free bikes while their latest fetch failed. */
  cityBikesStale: {
    nb: 'Kunne ikke oppdatere bysyklene. Antallet kan være utdatert.',
    en: 'Could not update the city bikes. The count may be out of date.',
  },
  unlockInTicketApp: {
    nb: 'Lås opp sykkel i billett-appen',
    en: 'Unlock in the ticket app',
  },
  cityCar: { nb: 'bybil', en: 'city car' },
  cityCars: { nb: 'bybiler', en: 'city cars' },
  touringCar: { nb: 'turbil', en: 'touring car' },
  touringCars: { nb: 'turbiler', en: 'touring cars' },
  van: { nb: 'Varebil', en: 'Van' },
  vans: { nb: 'Varebiler', en: 'Vans' },
  noCarsAvailable: { nb: 'Ingen biler', en: 'No cars available' },
  rentWithGetaround: { nb: 'Lei hos Getaround', en: 'Rent with Getaround' },
  addFavorite: {
    nb: (place: string) => `Legg ${place} til i favoritter`,
    en: (place: string) => `Add ${place} to favourites`,
    sample: ['Havnegata'],
  },
  removeFavorite: {
    nb: (place: string) => `Fjern ${place} fra favoritter`,
    en: (place: string) => `Remove ${place} from favourites`,
    sample: ['Havnegata'],
  },
  favoriteAdded: {
    nb: (place: string) => `${place} er lagt til i favoritter`,
    en: (place: string) => `${place} was added to favourites`,
    sample: ['Havnegata'],
  },
  favoriteRemoved: {
    nb: (place: string) => `${place} er fjernet fra favoritter`,
    en: (place: string) => `${place} was removed from favourites`,
    sample: ['Havnegata'],
  },
  rentalInViewButton: { nb: 'Delemobilitet i kartet', en: 'Shared mobility on the map' },
  rentalInViewHeading: {
    nb: 'Sparkesykler, bysykler og delebiler i kartet',
    en: 'Scooters, city bikes and shared cars on the map',
  },
  rentalInViewNone: {
    nb: 'Ingen i kartet her. Zoom inn for å se sparkesykler og bysykler.',
    en: 'None on the map here. Zoom in to see scooters and city bikes.',
  },
  scooterItem: {
    nb: (operator: string) => `Elektrisk sparkesykkel, ${operator}`,
    en: (operator: string) => `Electric scooter, ${operator}`,
    sample: ['Voi'],
  },
  cityBikeItem: {
    nb: (name: string, count: number) => `Bysykkel: ${name}, ${count} ledige`,
    en: (name: string, count: number) => `City bikes: ${name}, ${count} available`,
    sample: ['Torget', 4],
  },
  carSharingItem: {
    nb: (name: string) => `Delebil: ${name}`,
    en: (name: string) => `Shared car: ${name}`,
    sample: ['Havnegata'],
  },
  favoriteFailed: {
    nb: 'Favoritten kunne ikke lagres. Prøv igjen.',
    en: 'The favourite could not be saved. Please try again.',
  },
});
