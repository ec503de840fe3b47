import { defineTexts } from '../bilingual';

/** How a flexible bus or a boat call is booked, and the boat-call bookings. */
export const bookingTexts = defineTexts({
  or: { nb: 'eller', en: 'or' },
  theBoat: { nb: 'Båten', en: 'The boat' },
  theBus: { nb: 'Bussen', en: 'The bus' },
  from: { nb: 'Fra', en: 'From' },
  canBeBookedBy: { nb: ' kan bestilles på ', en: ' can be booked directly in the app or by ' },
  before: { nb: 'før klokken', en: 'before' },
  untilPreviousDay: {
    nb: (clock: string) => `Senest klokken ${clock} dagen før avreise`,
    en: (clock: string) => `No later than ${clock} the day before departure`,
    sample: ['16:00'],
  },
  advanceAndDayOfTravel: {
    nb: (clock: string) => `Må bestilles senest klokken ${clock} samme dag som avreise`,
    en: (clock: string) => `Must be ordered no later than ${clock} on the same day as departure`,
    sample: ['08:00'],
  },
  today: { nb: 'I dag', en: 'Today' },
  sameDay: { nb: 'Samme dag', en: 'The same day' },
  callCancelled: { nb: 'Anløpet er avbestilt', en: 'The arrival has been canceled' },
  callCancelFailed: {
    nb: 'Klarte ikke å avbestille anløpet. Prøv igjen.',
    en: 'Could not cancel the arrival. Please try again.',
  },
});
