import { defineTexts } from '../bilingual';

/** The map's sheets of a vehicle without a trip: a boat, or any other vehicle. */
export const ferrySheetsTexts = defineTexts({
  boat: { nb: 'Båt', en: 'Boat' },
  boatsAreNotInRealTime: {
    nb: 'Vi har dessverre ikke trasévisning for denne båten enda.',
    en: 'Route display is currently not available for this boat',
  },
  callBoat: {
    nb: (name: string, phoneNumber: string) => `Ring ${name} på ${phoneNumber}`,
    en: (name: string, phoneNumber: string) => `Call ${name} on ${phoneNumber}`,
    sample: ['MS Terna', '+47 000 01 105'],
  },
  unknownTrip: {
    nb: 'Vi har GPS-signal, men ikke rutenummer',
    en: 'We have GPS signal, but no line number',
  },
});
