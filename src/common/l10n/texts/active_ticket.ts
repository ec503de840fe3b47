import { defineTexts } from '../bilingual';
import { activeTicketTitleTexts } from './active_ticket_title';

/** The running ticket's screen, its proof, and the co-passengers added to it. */
export const activeTicketTexts = defineTexts({
  ...activeTicketTitleTexts,
  endJourney: { nb: 'Avslutt reise', en: 'End ticket' },
  cancelTicket: { nb: 'Avslutt billett', en: 'Cancel ticket' },
  coPassengers: { nb: 'Medpassasjerer', en: 'Co-passengers' },
  validFor: { nb: 'Gyldig billett for:', en: 'Valid ticket for:' },
  aboutTicket: { nb: 'Info om billetten', en: 'About this ticket' },
  back: { nb: 'Tilbake', en: 'Back' },
  noTicket: { nb: 'Ingen aktiv billett.', en: 'No active ticket.' },
  loadingTicket: { nb: 'Henter billetten …', en: 'Loading the ticket …' },
  loadFailed: {
    nb: 'Billetten kunne ikke hentes: betalingsløsningen startet ikke.',
    en: 'The ticket could not be loaded: the payment solution did not start.',
  },
  retry: { nb: 'Prøv igjen', en: 'Try again' },
  // The inspector's card reads the same in both languages.
  started: { nb: 'Startet:', en: 'Startet:' },
  duration: { nb: 'Varighet:', en: 'Varighet:' },
  qrCode: { nb: 'QR kode', en: 'QR code' },
  proofMissing: {
    nb: 'Billettbeviset er ikke hentet ennå. Det vises her så snart det er klart.',
    en: 'The ticket proof has not arrived yet. It shows here as soon as it is ready.',
  },
  endFailed: {
    nb: 'Billetten kunne ikke avsluttes. Prøv igjen.',
    en: 'The ticket could not be ended. Please try again.',
  },
  bicycle: { nb: 'Sykkel', en: 'Bicycle' },
  bicycles: { nb: 'Sykler', en: 'Bicycles' },
  listAnd: { nb: ' og ', en: ' and ' },
  free: { nb: 'gratis', en: 'free' },
  freeAllowanceInfo: { nb: 'Om gratis medpassasjerer', en: 'About free co-passengers' },
  addOnsTitle: { nb: 'Betal for medpassasjerer', en: 'Pay for additional passengers' },
  bicycleRow: { nb: 'Sykkel (med ombord)', en: 'Bicycle (brought on board)' },
  cancel: { nb: 'Avbryt', en: 'Cancel' },
  add: { nb: 'Legg til', en: 'Add' },
  ok: { nb: 'OK', en: 'OK' },
  understood: { nb: 'Jeg forstår', en: 'OK' },
  decrease: { nb: 'Færre', en: 'Fewer' },
  increase: { nb: 'Flere', en: 'More' },
  reminderTitle: { nb: 'Gratis kanskje?', en: 'Maybe for free?' },
  reminderBody: {
    nb: 'Visste du at som reisende i passasjerkategori Voksen kan du ta med deg inntil 3 barn og 1 annen voksen gratis i helger og etter klokken 17:00 på hverdager? Disse må du ikke legge til som medpassasjer. \n\nMen har du enda flere enn dette med deg, må de overskytende passasjerene legges til.',
    en: 'Did you know that as a traveler in passenger category Adult, you can bring up to 3 children and 1 other adult for free during weekends and after 1700 on weekdays? Do not add these as co-passengers.\n\nBut if you bring even more people than this, those additional ones must be added.',
  },
  onboardingBody: {
    nb: 'Her kan du legge til andre reisende du har med deg på turen. Husk å bare telle de som reiser med deg, og ikke deg selv.\n\nI helgene og etter klokken 17:00, kan du ta med deg én ekstra voksen og opp til 3 barn gratis. Disse trenger du ikke å legge til i dette tidsrommet.',
    en: 'Here you can add additional travelers for your trip. Remember to only count additional passengers, excluding yourself.\n\nDuring weekends and weekdays after 17:00, you can bring one extra adult and up to 3 children for free. You do not need to add them during this period.',
  },
  freeAllowanceTitle: {
    nb: (adults: number) =>
      `+ ${adults} ${adults === 1 ? 'voksen' : 'voksne'} og ${3 * adults} barn gratis `,
    en: (adults: number) =>
      `+ ${adults} ${adults === 1 ? 'adult' : 'adults'} and ${3 * adults} children free `,
    sample: [2],
  },
  freeAllowanceBody: {
    nb: (adults: number, weekend: boolean) =>
      `Med billett for ${adults} Voksen kan du ${weekend ? 'nå som det er helg' : 'nå som det er etter klokken 17'} i tillegg ha med deg ${3 * adults} barn og ytterligere ${adults} ${adults === 1 ? 'voksen' : 'voksne'} gratis, uten å registrere dem. Dette gjelder for buss og tog, men for båt gjelder det ikke andre ruter enn rutene Morøyene/Havvik.`,
    en: (adults: number, weekend: boolean) =>
      `With a ticket for ${adults} Adult, ${weekend ? 'as it is the weekend' : "now that it's after 17:00"}, you can also bring ${3 * adults} children and ${adults} additional ${adults === 1 ? 'adult' : 'adults'} for free, without registering them. This applies to buses and trains, but for boats it does not apply to routes other than the Morøyene/Havvik routes.`,
    sample: [1, true],
  },
});
