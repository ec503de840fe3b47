import { defineTexts } from '../bilingual';

/** The price card under the journey search header. */
export const priceEstimateTexts = defineTexts({
  heading: { nb: 'Pris for denne reisen', en: 'Price for this trip' },
  withoutDiscount: { nb: 'Totalt uten rabatt', en: 'Price without discount' },
  discount: { nb: 'Rabatt', en: 'Discount' },
  price: { nb: 'Pris', en: 'Price' },
  to: { nb: 'til', en: 'to' },
  close: { nb: 'Lukk prisen', en: 'Close the price' },
  copyDevInfo: { nb: 'Kopier utviklerinfo', en: 'Copy developer info' },
});
