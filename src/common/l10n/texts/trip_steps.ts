import { defineTexts } from '../bilingual';

/** The steps of a trip pattern in the results sheet. */
export const tripStepsTexts = defineTexts({
  showAllSteps: { nb: 'Vis alle steg', en: 'Show all steps' },
  hideSteps: { nb: 'Skjul stegene', en: 'Hide the steps' },
  walkTo: { nb: 'Gå til', en: 'Walk to' },
  waitAt: { nb: 'Vent på', en: 'Wait at' },
  cycleTo: { nb: 'Sykle til', en: 'Cycle to' },
  disembarkAtPlatform: { nb: 'Gå av på holdeplass', en: 'Disembark at platform' },
  walkToDestination: { nb: 'Gå til destinasjon', en: 'Walk to destination' },
  arrived: {
    nb: (time: string) => `Framme ${time}`,
    en: (time: string) => `Arrived ${time}`,
    sample: ['12:34'],
  },
  toWalk: { nb: 'å gå', en: 'to walk' },
  toBike: { nb: 'å sykle', en: 'to bike' },
  board: {
    nb: (vehicle: string) => `Ta ${vehicle}`,
    en: (vehicle: string) => `Board ${vehicle}`,
    sample: ['buss'],
  },
  cancelled: { nb: 'Innstilt', en: 'Cancelled' },
  or: { nb: 'Eller:', en: 'Or:' },
  otherDepartures: { nb: 'Andre avganger', en: 'Other departures' },
});
