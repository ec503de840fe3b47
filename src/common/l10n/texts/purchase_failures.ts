import { defineTexts } from '../bilingual';

/** What the traveller is told when a ticket purchase fails or takes long. */
export const purchaseFailureTexts = defineTexts({
  notBoughtTitle: { nb: 'Billetten ble ikke kjøpt', en: 'No ticket was bought' },
  notBoughtAdvice: {
    nb: 'Du har ikke betalt for noen billett. Prøv igjen om litt.',
    en: 'You have not paid for a ticket. Please try again shortly.',
  },
  outcomeUnknownTitle: {
    nb: 'Vi vet ikke ennå om billetten ble kjøpt',
    en: 'We do not know yet whether the ticket was bought',
  },
  outcomeUnknownAdvice: {
    nb: 'Vi fikk heller ikke sjekket om billetten ble kjøpt. Du betaler aldri for mer enn én billett om gangen. Trykk på Betaling igjen om litt: da ser du billetten hvis den ble kjøpt.',
    en: 'Nor could we check whether it was bought. You never pay for more than one ticket at a time. Tap Payment again shortly: you will then see the ticket if it was bought.',
  },
  causeUnreachable: {
    nb: 'Vi fikk ikke kontakt med billettsystemet.',
    en: 'We could not reach the ticketing service.',
  },
  causeTimeout: {
    nb: 'Billettsystemet svarte ikke i tide.',
    en: 'The ticketing service did not answer in time.',
  },
  causeRefused: {
    nb: 'Billettsystemet kunne ikke selge billetten nå.',
    en: 'The ticketing service could not sell the ticket right now.',
  },
  slowPurchase: {
    nb: 'Kjøpet tar lengre tid enn vanlig. Vi venter fortsatt på svar fra billettsystemet.',
    en: 'The purchase is taking longer than usual. We are still waiting for the ticketing service.',
  },
  close: { nb: 'Lukk', en: 'Close' },
});
