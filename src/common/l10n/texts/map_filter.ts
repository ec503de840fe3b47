import { defineTexts } from '../bilingual';
import { mapFilterTitleTexts } from './map_filter_title';

/** The map filter screen: which lines' vehicles and which shared vehicles the map shows. */
export const mapFilterTexts = defineTexts({
  ...mapFilterTitleTexts,
  back: { nb: 'Tilbake', en: 'Back' },
  openFilter: { nb: 'Filter for kartet', en: 'Map filter' },
  loading: { nb: 'Henter filteret …', en: 'Fetching the filter …' },
  whichLines: { nb: 'Hvilke ruter skal vises?', en: 'Which lines should be displayed?' },
  noneTitle: {
    nb: 'Ingen vises før valg er gjort (anbefalt)',
    en: 'None is displayed until selection is made (recommended)',
  },
  noneDescription: {
    nb: 'Ingen vises ved oppstart. Hvis en holdeplass er valgt, vises de  kjøretøyene som går fra holdeplassen, og hvis en reise er valgt vises aktuelle kjøretøy for reisen.',
    en: 'None is displayed at startup. If a stop is selected, the vehicles leaving the stop are displayed, and if a journey is selected, the relevant vehicles for the journey are displayed.',
  },
  allTitle: { nb: 'Alle ruter', en: 'All routes' },
  allDescription: {
    nb: 'Alle tilgjengelige kjøretøy vises ved oppstart. Kan gjøre appen tregere, særlig på eldre telefoner.',
    en: 'All available vehicles are displayed at startup. May slow down the app, especially on older phones.',
  },
  customTitle: { nb: 'Egendefinert', en: 'Custom' },
  customDescription: {
    nb: 'Velg selv hvilke ruter du ønsker å vise ved oppstart',
    en: 'Choose which routes you want to display at startup',
  },
  carSharingTitle: { nb: 'Visning av delebiler i kart', en: 'Visibility of shared cars in map' },
  cityBikeTitle: { nb: 'Visning av bysykler i kart', en: 'Visibility of city bikes in map' },
  scooterTitle: {
    nb: 'Visning av el-sparkesykler i kart',
    en: 'Visibility of el scooters in map',
  },
  hide: { nb: 'Ikke vis', en: 'Hide' },
  show: { nb: 'Vis', en: 'Show' },
  showMore: { nb: 'Vis mer', en: 'Show more' },
});
