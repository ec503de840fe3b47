// Boat-call bookings at the digital-stop service and the booking-arrangement sentences.
export {
  BoatCallBookings,
  boatRequestOf,
  type BoatCallBookingsOptions,
  type BookedPlannedTrip,
  type BookingInfo,
  type BookingJourney,
  type BookingTripStore,
} from './boat_call_bookings';
export {
  bookingDeadlineOf,
  bookingDeadlineText,
  checkDepartureInDateTime,
  isBookableBoatLine,
  isBookingExpired,
  kBookableBoatLineIds,
} from './booking_deadline';
export {
  bookingContact,
  formatBookingArrangementText,
  formatBookingArrangementTextForDeparture,
  formatBookingArrangementTextForDepartureMarloScheduledItem,
  formatBookingArrangementTextForLeg,
  formatBookingArrangementTextForStopTime,
  formatBookingDeadline,
  toBookingSentenceInfo,
  type BookingSentenceInfo,
} from './booking_arrangement_text';
export { bookingTextParts, safeContactHref, type BookingTextPart } from './booking_links';
export { BookingSentence } from './booking_sentence';
