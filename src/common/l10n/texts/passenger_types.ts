import { defineTexts } from '../bilingual';

/** The passenger-type choice of the sign-up, the settings and the co-passengers. */
export const passengerTypesTexts = defineTexts({
  choiceLabel: { nb: 'Passasjertype', en: 'Passenger type' },
  readMoreBefore: {
    nb: 'Les om definisjonen av kategoriene og krav om legitimasjon ',
    en: 'Read more about the different passenger types and the requirements for documentation ',
  },
  readMoreLink: { nb: 'her', en: 'here' },
});
