import { defineTexts } from '../bilingual';

/** The reminders of planned trips and boat-call bookings, shown as local notifications. */
export const notificationsTexts = defineTexts({
  plannedTripTitle: {
    nb: (destination: string) => `Planlagt reise til ${destination}`,
    en: (destination: string) => `Planned trip to ${destination}`,
    sample: ['Storøy kai'],
  },
  plannedTripBody: {
    nb: 'Gå inn i appen for å starte turen.',
    en: 'Go into the app to start your journey.',
  },
  boatBookingTitle: { nb: 'Bestilling', en: 'Booking' },
  /** The quay, "i dag" or "i morgen", and the clock time HH:MM. */
  boatBookingBody: {
    nb: (quayName: string, dayWord: string, time: string) =>
      `Du har bestilt båt med anløp til ${quayName} ${dayWord} klokken ${time}. Husk å avbestille om du ikke skal reise likevel.`,
    en: (quayName: string, dayWord: string, time: string) =>
      `You have booked boat to ${quayName} ${dayWord} ${time}. Remember to cancel your booking if you plan to not travel after all.`,
    sample: ['Storøy kai', 'i morgen', '07:45'],
  },
});
