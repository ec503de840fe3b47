import { defineTexts } from '../bilingual';

/** The departure rows of a quay and the details a selected row unfolds. */
export const departureRowTexts = defineTexts({
  /** Beside the destination when several quays share one list. */
  platformCode: {
    nb: (code: string) => `Perrong ${code}`,
    en: (code: string) => `Platform ${code}`,
    sample: ['A'],
  },
  behindSchedule: {
    nb: (minutes: number) => `${minutes} min bak rutetid`,
    en: (minutes: number) => `${minutes} min behind schedule`,
    sample: [3],
  },
  onTime: { nb: 'i rute', en: 'on time' },
  aheadOfSchedule: {
    nb: (minutes: number) => `${minutes} min foran rutetid`,
    en: (minutes: number) => `${minutes} min ahead of schedule`,
    sample: [2],
  },
  timeFromSchedule: { nb: 'Tid fra rutetabell', en: 'Time from schedule' },
  noDisembarkUntil: {
    nb: (stop: string) => `Ingen avstigning før ${stop}`,
    en: (stop: string) => `No disembarking until ${stop}`,
    sample: ['Hamna'],
  },
  cancelled: { nb: 'Innstilt', en: 'Cancelled' },
  /** Read out after the destination: what the small icons of a collapsed row stand for. */
  hasAlerts: { nb: 'Har trafikkmelding', en: 'Has a traffic alert' },
  hasDetails: { nb: 'Har mer informasjon', en: 'Has more information' },
  isBooked: { nb: 'Bestilt', en: 'Booked' },
  /** The details of a row, for screen readers. */
  detailsLabel: {
    nb: (line: string, destination: string) => `Detaljer for ${line} ${destination}`,
    en: (line: string, destination: string) => `Details of ${line} ${destination}`,
    sample: ['5200', 'Hamna'],
  },
  requestStop: {
    nb: (quay: string) => `Stopp bussen på ${quay}`,
    en: (quay: string) => `Stop the bus at ${quay}`,
    sample: ['Kaia'],
  },
  bookBoatCall: {
    nb: (quay: string) => `Bestill anløp på ${quay}`,
    en: (quay: string) => `Book an arrival at ${quay}`,
    sample: ['Kaia'],
  },
  requestSending: { nb: 'Sender stoppbestilling …', en: 'Sending stop request …' },
  requestSent: { nb: 'Stopp bestilt', en: 'Stop requested' },
  requestFailed: {
    nb: 'Klarte ikke å bestille stopp. Prøv igjen.',
    en: 'Could not request the stop. Please try again.',
  },
  tooLate: { nb: 'For sent!', en: 'Too late!' },
  bookingSucceeded: {
    nb: 'Anløp bestilt👍🏻. Du kan lukke listen nedenfor hvis du vil, du finner bestillingen igjen under “Planlagte turer” i menyen.',
    en: "Arrival booked 👍🏻. You can close the list below if you want, you'll find the booking again under 'Planned Trips' in the menu.",
  },
  bookingFailed: {
    nb: 'Klarte ikke å bestille anløpet. Vennligst prøv igjen senere.',
    en: 'Unable to book the arrival. Please try again later.',
  },
  boatArrives: { nb: 'Båten anløper', en: 'The boat arrives' },
  bookingDeadlinePassed: {
    nb: 'Bestillingsrute: Bestillingsfrist utløpt',
    en: 'Booking route: Booking route, booking deadline has expired',
  },
  bookedCall: {
    nb: 'Du har bestilt anløp for denne båten.',
    en: 'You have booked an arrival for this boat.',
  },
  bookingRoute: { nb: 'Bestillingsrute', en: 'Booking route' },
  bookingRequired: {
    nb: (quay: string, deadline: string, day: string) =>
      `Anløp fra ${quay} må bestilles før ${deadline} ${day}.`,
    en: (quay: string, deadline: string, day: string) =>
      `Reservation from ${quay} must be booked before ${deadline} ${day}.`,
    sample: ['Kaia', '09:55', 'i dag'],
  },
  cancelBooking: { nb: 'Avbestill', en: 'Cancel request' },
  /** A developer's note under a departure that offers no stop request. */
  stopRequestForbidden: {
    nb: (reason: string) => `Stop request forbidden because: ${reason}`,
    en: (reason: string) => `Stop request forbidden because: ${reason}`,
    sample: ['DepartureTooClose'],
  },
});
