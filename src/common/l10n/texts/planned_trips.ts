import { defineTexts } from '../bilingual';

/** The planned trips screen and the dialogs of planned trips and boat-call bookings. */
export const plannedTripsTexts = defineTexts({
  title: { nb: 'Planlagte turer', en: 'Planned Trips' },
  emptyTitle: { nb: 'Ingen planlagte turer', en: 'No Planned Trips' },
  emptyBody: {
    nb: 'Søker du reise fram i tid og velger “Varsle før avgang”, vil reisen lagres her.',
    en: 'If you search for a trip ahead in time and select "Notify before departure", the trip will be saved here.',
  },
  from: { nb: 'Fra', en: 'From' },
  to: { nb: 'Til', en: 'To' },
  noArrivalTime: { nb: 'Empty', en: 'Empty' },
  selectedPositionIn: {
    nb: (place: string) => `Valgt punkt i ${place}`,
    en: (place: string) => `Selected position in ${place}`,
    sample: ['Havmora'],
  },
  arrivalBookedFrom: {
    nb: (quay: string, time: string) => `Anløp bestilt fra ${quay} ${time}`,
    en: (quay: string, time: string) => `Arrival booked from ${quay} ${time}`,
    sample: ['Havmora ferjekai', '14:05'],
  },
  devModeApi: {
    nb: (production: boolean) => `[Dev Mode] Api: ${production ? 'Production' : 'Test'}`,
    en: (production: boolean) => `[Dev Mode] Api: ${production ? 'Production' : 'Test'}`,
    sample: [true],
  },
  orderId: { nb: 'Ordre-ID', en: 'Order ID' },
  removeTrip: {
    nb: (day: string, destination: string) => `Slett planlagt tur ${day} til ${destination}`,
    en: (day: string, destination: string) => `Delete planned trip ${day} to ${destination}`,
    sample: ['I dag', 'Havmora kai'],
  },
  /** While a confirmed delete runs (a booked call's cancellation can take up to 90 s). */
  removing: { nb: 'Sletter …', en: 'Deleting …' },
  removeFailed: {
    nb: 'Turen kunne ikke slettes. Prøv igjen.',
    en: 'The trip could not be deleted. Please try again.',
  },
  lineLabel: {
    nb: (line: string) => `Rute ${line}`,
    en: (line: string) => `Route ${line}`,
    sample: ['5200'],
  },
  cancellationDone: { nb: 'Anløpet er avbestilt', en: 'The arrival has been canceled' },

  cancel: { nb: 'Avbryt', en: 'Cancel' },
  bookArrival: { nb: 'Bestill anløp', en: 'Book arrival' },
  bookingInProgress: { nb: 'Bestiller anløp …', en: 'Booking arrival …' },
  journeyBookingTitle: { nb: 'Bestille anløp', en: 'Travel Forward in Time' },
  journeyBookingQuestion: {
    nb: (quay: string, time: string) => `Vil du bestille anløp til ${quay} ${time}?`,
    en: (quay: string, time: string) => `Do you want to book a stop at ${quay} ${time}?`,
    sample: ['Havmora ferjekai', 'i dag kl. 14:05'],
  },
  journeyBookingAfter: {
    nb: 'Etter bestilling vil du finne igjen turen din under “Planlagte turer” i menyen. Husk å avbestille om du ikke skal reise likevel.',
    en: "After booking, you will find your trip under 'Planned trips' in the menu. Remember to cancel if you're not going to travel.",
  },
  bookingLimit: {
    nb: 'Du kan ikke ha mer enn 2 anløpsbestillinger samtidig. Du finner dine bestillinger under “Planlagte turer” i menyen.',
    en: 'You can not have more than 2 active bookings simultanously. You will find your bookings under “Planned trips” in the menu.',
  },
  platformBookingTitle: { nb: 'Bestill anløp', en: 'Book arrival' },
  platformBookingText: {
    nb: (quay: string, time: string, line: string, destination: string) =>
      `Anløp til ${quay} ${time} for rute ${line} til ${destination}`,
    en: (quay: string, time: string, line: string, destination: string) =>
      `Booking to ${quay} ${time} for route ${line} to ${destination}`,
    sample: ['Havmora ferjekai', 'i dag kl. 14:05', '5200', 'Nordøya'],
  },
  platformBookingNoteBefore: {
    nb: 'Merk at anløpsbestilling ',
    en: 'Please note that booking a stop ',
  },
  platformBookingNoteItalic: { nb: 'ikke garanterer plass', en: 'not guarantee a spot' },
  platformBookingNoteAfter: {
    nb: ' på båten, men det er veldig sjelden at det blir fullt.',
    en: ' on the boat, but it is very rare for it to be full.',
  },
  cannotEditTitle: {
    nb: 'Endring av reise med bestilling',
    en: 'Editing a trip with a booking',
  },
  cannotEditBody: {
    nb: 'Du kan ikke endre en reise der du har bestilt anløp. Hvis du ikke vil gjennomføre denne reisen likevel må du slette reisen under “Planlagte turer” i menyen. Hvis du vil søke etter en ny reise kan du lukke denne reisen og gjøre et nytt søk.',
    en: 'You cannot change a trip where you have a booking. If you do not want to complete this trip, you must cancel the booking or delete the trip under "Planned trips" in the menu. If you want to search for a new trip, you can close this trip and do a new search.',
  },
  closeTrip: { nb: 'Lukk reise', en: 'Close trip' },
  removeTitle: { nb: 'Vil du slette planlagt tur?', en: 'Do you want to delete planned trip?' },
  delete: { nb: 'Slett', en: 'Delete' },
  deleteBookedTitle: { nb: 'Slette planlagt tur?', en: 'Delete planned trip?' },
  deadlinePassed: {
    nb: 'Avbestillingsfristen har utløpt.',
    en: 'The cancellation deadline has expired.',
  },
  /** Past the deadline the booking cannot be cancelled; the trip can still leave the list. */
  deadlinePassedRemoveLocally: {
    nb: 'Anløpet kan ikke avbestilles lenger. Du kan fjerne turen fra listen, men anløpet er fortsatt bestilt.',
    en: 'The arrival can no longer be cancelled. You can remove the trip from the list, but the arrival stays booked.',
  },
  removeFromList: { nb: 'Fjern fra listen', en: 'Remove from list' },
  removedStillBooked: {
    nb: 'Turen er fjernet fra listen. Anløpet er fortsatt bestilt.',
    en: 'The trip is removed from the list. The arrival is still booked.',
  },
  deleteBookedBody: {
    nb: 'Vil du slette denne planlagte turen og kansellere anløpsbestillingen?',
    en: 'Would you like to delete this planned trip and cancel the arrival reservation?',
  },
  scheduledArrivalTitle: { nb: 'Bestilt anløp', en: 'Scheduled arrival' },
  scheduledArrivalBooked: {
    nb: (quay: string) => `Du har bestilt anløp til ${quay}. `,
    en: (quay: string) => `You have booked a trip to ${quay}.`,
    sample: ['Havmora ferjekai'],
  },
  scheduledArrivalDeadline: {
    nb: (deadline: string) => `Avbestilling kan skje senest ${deadline}.`,
    en: (deadline: string) => `Cancellation can occur latest ${deadline}.`,
    sample: ['i dag kl. 13:05'],
  },
  keepArrangement: { nb: 'Behold bestilling', en: 'Keep arrangement' },
  cancelRequest: { nb: 'Avbestill', en: 'Cancel request' },
});
