import { defineTexts } from '../bilingual';

/** The root navigator's own screens. */
export const navigatorTexts = defineTexts({
  /** While an address the app does not know turns into the start screen. */
  unknownRouteProgress: { nb: 'Åpner startsiden …', en: 'Opening the start page …' },
  /** Developer mode: what was asked for, before the start screen comes back. */
  unknownRouteDetails: {
    nb: (location: string) => `ERROR: Unknown route - ${location}. Arguments=null`,
    en: (location: string) => `ERROR: Unknown route - ${location}. Arguments=null`,
    sample: ['/settings'],
  },
});
