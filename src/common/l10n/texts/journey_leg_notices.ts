import { defineTexts } from '../bilingual';

/** Texts of the rows under a ride in the trip steps: ticket coverage, notices and booking. */
export const journeyLegNoticesTexts = defineTexts({
  partiallyCovered: {
    nb: 'Deler av denne reisen kjøres ikke av Havmora, egne billetter kreves.',
    en: 'Parts of this trip is not operated by Havmora, other tickets required.',
  },
  notCovered: {
    nb: 'Kjøres ikke av Havmora, egne billetter kreves.',
    en: 'Not operated by Havmora, other tickets required.',
  },
  fetchingBookingInformation: {
    nb: 'Henter bestillingsinformasjon',
    en: 'Fetching booking information',
  },
  bookingRoute: { nb: 'Bestillingsrute', en: 'Booking route' },
  /** Followed by the deadline, a blank, the day and a full stop. */
  boatMustBeBookedBefore: { nb: 'Båten må bestilles før ', en: 'The boat must be booked before ' },
  bookedArrival: {
    nb: 'Du har bestilt anløp for denne båten.',
    en: 'You have booked an arrival for this boat.',
  },
  cancelRequest: { nb: 'Avbestill', en: 'Cancel request' },
  boatArrives: { nb: 'Båten anløper', en: 'The boat arrives' },
  bookingDeadlineExpired: {
    nb: 'Bestillingsfrist utløpt',
    en: 'Booking route, booking deadline has expired',
  },
  /** The hint of a one-line row: a press opens the steps, where it reads in full. */
  showAllSteps: { nb: 'Vis hele reisen', en: 'Show the whole journey' },
});
