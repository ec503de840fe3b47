import { defineTexts } from '../bilingual';

/** The digital stop request: its button, chip and dialogs. */
export const stopRequestTexts = defineTexts({
  stopBusAt: { nb: 'Stopp bussen på', en: 'Stop bus at' },
  bookArrivalOn: { nb: 'Bestill anløp på', en: 'Book arrival on' },
  tooLate: { nb: 'For sent!', en: 'Too late!' },
  /** Shown in capitals. */
  stopping: { nb: 'Stopper', en: 'Stopping' },
  stoppingLabel: { nb: 'Stopping bestilt', en: 'Stopping requested' },
  cancelTitle: { nb: 'Automatisk stopping', en: 'Automatic stopping' },
  cancelText: {
    nb: (stop: string) => `Du har bestilt stopping av bussen på ${stop}.`,
    en: (stop: string) => `You have ordered the bus to stop at ${stop}.`,
    sample: ['Kaia'],
  },
  cancelRequest: { nb: 'Avbestill', en: 'Cancel request' },
  /** The chip's state when a request can no longer be cancelled, as close to a departure. */
  cancelUnavailable: { nb: 'Kan ikke avbestilles nå', en: 'Cannot be cancelled now' },
  keepRequest: { nb: 'Behold stopping', en: 'Keep request' },
  close: { nb: 'Lukk', en: 'Close' },
  /** While the gateway has not yet answered a cancellation, which may take it a minute. */
  cancelling: { nb: 'Avbestiller stoppingen …', en: 'Cancelling the request …' },
  cancelFailed: {
    nb: 'Klarte ikke å avbestille stoppingen. Prøv igjen.',
    en: 'Could not cancel the request. Please try again.',
  },
  /** The request did not reach the bus, whichever way it failed. */
  cantStopTitle: {
    nb: 'Stoppknapptjenesten svarer ikke',
    en: 'Stop button service did not respond',
  },
  cantStopText: {
    nb: 'Vi får ikke kontakt med bussen, og kan ikke sende beskjed til bussen om å stoppe.',
    en: 'We could not contact the bus, and can not tell it to stop.',
  },
  pressAdvice: {
    nb: 'Trykk på knappen i bussen for å få bussen til å stoppe ved neste holdeplass.',
    en: 'Press the button in the bus to make the bus stop at the next stop',
  },
  handAdvice: {
    nb: 'Rekk ut hånden din for å stoppe bussen.',
    en: 'Reach out your hand to stop the bus.',
  },
  pressPicture: { nb: 'Stoppknappen i bussen', en: 'The stop button in the bus' },
  handPicture: {
    nb: 'En person som rekker ut hånden mot bussen',
    en: 'A person reaching out a hand to the bus',
  },
  gotIt: { nb: 'Okei da', en: 'Got it' },
});
