import { defineTexts } from '../bilingual';

/** The research survey promotion and the survey page. */
export const researchTexts = defineTexts({
  promotionTitle: { nb: 'Vil du hjelpe oss å bli bedre?', en: 'Will you help us improve?' },
  promotionText: {
    nb: 'Vi vil gjerne stille deg spørsmål om opplevelsen din om bord i kjøretøyene våre. Da trenger vi din tillatelse til at appen din sender data til baksystemet vårt om hvilket av våre kjøretøy du er om bord på. Datadelingen er frivillig og ikke nødvendig for å bruke funksjoner i appen. Vil du tillate slik datadeling? Du kan endre samtykket ditt senere under Innstillinger.',
    en: 'We would like to send you questionnaires about your travel experience when on board our vehicles. To do this we need your permission for your app to send data to our back system about which of our vehicles you are on board. The data sharing is voluntary and not necessary to use the app. Do you want to allow such data sharing? You can change your consent later under Settings.',
  },
  promotionNoThanks: { nb: 'Nei takk', en: 'No thanks' },
  promotionAgree: { nb: 'Tillat datadeling', en: 'Agree' },
  surveyClose: { nb: 'Lukk undersøkelsen', en: 'Close the survey' },
  surveyLoading: { nb: 'Laster undersøkelsen …', en: 'Loading the survey …' },
  surveyFrameTitle: { nb: 'Undersøkelse', en: 'Survey' },
  surveyUntitled: { nb: 'Undersøkelse', en: 'Survey' },
  surveyRefusedTitle: {
    nb: 'Undersøkelsen kan ikke åpnes',
    en: 'The survey cannot be opened',
  },
  surveyRefusedText: {
    nb: 'Adressen til undersøkelsen er ikke en sikker https-adresse, så den er ikke lastet inn.',
    en: 'The address of the survey is not a secure https address, so it has not been loaded.',
  },
});
