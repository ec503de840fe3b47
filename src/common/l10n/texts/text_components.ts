import { defineTexts } from '../bilingual';

/** The app bar and the small text components shared by every screen. */
export const textComponentsTexts = defineTexts({
  /** The app bar's back button: its name and tooltip. */
  back: { nb: 'Tilbake', en: 'Back' },
  /** A ticket's automatic end has passed by more than a minute. */
  ticketEndsRoughlyNow: { nb: 'omtrent nå', en: 'roughly now' },
  /** Time left until a ticket ends by itself; the plural words for every count. */
  ticketEndsIn: {
    nb: (minutes: number, seconds: number) => `${minutes} minutter og ${seconds} sekunder`,
    en: (minutes: number, seconds: number) => `${minutes} minutes and ${seconds} seconds`,
    sample: [12, 5],
  },
});
