import { defineTexts } from '../bilingual';

/** The co-passengers' purchase while it waits for its answer; with its dialog, not its screen. */
export const coPassengerPurchaseTexts = defineTexts({
  close: { nb: 'Lukk', en: 'Close' },
  takesLong: {
    nb: 'Kjøpet tar lengre tid enn vanlig. Du kan lukke dette vinduet: resultatet vises på billetten og i turhistorikken.',
    en: 'The purchase is taking longer than usual. You can close this window: the result will show on your ticket and in the trip history.',
  },
});
