import { defineTexts } from '../bilingual';

/** What the traveller is told when guidance starts with another journey than the chosen one. */
export const guidanceStartTexts = defineTexts({
  replaced: {
    nb: 'Avgangen du valgte er innstilt. Vi guider deg med neste reise som går.',
    en: 'The departure you chose is cancelled. We are guiding you on the next journey that runs.',
  },
  kept: {
    nb: 'Avgangen du valgte er innstilt, og vi fant ingen annen reise. Sjekk alternativene.',
    en: 'The departure you chose is cancelled, and we found no other journey. Check the alternatives.',
  },
});
