import { defineTexts } from '../bilingual';

/** The trip history's rows and their price marks. */
export const ticketingHistoryTexts = defineTexts({
  /** The mark of a price held down by the price cap. */
  priceCapped: { nb: 'Makspris', en: 'Price cap' },
  /** Read before the struck-through ordinary price. */
  ordinaryPrice: { nb: 'Ordinær pris', en: 'Ordinary price' },
});

/** The price cap's mark beside a capped price, and its explanation. */
export const priceCappingTexts = defineTexts({
  capping: { nb: 'Makspris', en: 'Capping' },
  versus: { nb: 'vs.', en: 'vs.' },
  ok: { nb: 'OK', en: 'OK' },
});
