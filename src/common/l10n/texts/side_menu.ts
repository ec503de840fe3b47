import { defineTexts } from '../bilingual';

/** The side menu and the map's button that opens it. */
export const sideMenuTexts = defineTexts({
  openMenu: { nb: 'Meny', en: 'Menu' },
  menu: { nb: 'App-meny', en: 'App menu' },
  closeMenu: { nb: 'Lukk, meny', en: 'Close, menu' },
  settings: { nb: 'Innstillinger', en: 'Settings' },
  messages: { nb: 'Meldinger', en: 'Messages' },
  payment: { nb: 'Betaling', en: 'Payment' },
  plannedTrips: { nb: 'Planlagte turer', en: 'Planned Trips' },
  tripHistory: { nb: 'Turhistorikk', en: 'Trip history' },
  favoriteAddresses: { nb: 'Favorittsteder', en: 'Favourite addresses' },
  filter: { nb: 'Filter', en: 'Filter' },
  stops: { nb: 'Holdeplasser', en: 'Stops' },
  developerSettings: { nb: 'Utviklervalg', en: 'Utviklervalg' },
});
