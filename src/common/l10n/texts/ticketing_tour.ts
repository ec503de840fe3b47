import { defineTexts } from '../bilingual';

/**
 * The ticketing tour's steps and buttons. A run between underscores is set in italics (the
 * menu entries the last steps name); every blank, the double one included, is as designed.
 */
export const ticketingTourTexts = defineTexts({
  step0: {
    nb: 'Nå kommer en kort forklaring på hvordan betalingsløsningen fungerer.',
    en: 'This is a brief introduction to our new payment solution.',
  },
  step1: {
    nb: 'Trykk på denne knappen før du går om bord hver gang du reiser.',
    en: 'Press this button before you board, every time you travel.',
  },
  step2: {
    nb: 'Da får du gyldig reisebevis til alle Havmora sine busser, båter og tog.',
    en: 'When the button is activated, you have a valid ticket for all our buses, boats and trains. ',
  },
  step3: {
    nb: 'Appen registrer hvor langt du reiser og baserer betalingen på det.',
    en: 'The app registers how far you travel. You’ll pay based on the distance.',
  },
  step4: {
    nb: 'Du trenger ikke gjøre noe når du går av, det registreres automatisk.',
    en: 'The app automatically registers when you step off. No need to press any buttons.',
  },
  step5: {
    nb: 'Du kan se pris på en reise på forhånd ved å gjøre reisesøk her.',
    en: 'If you want to see in advance how much a journey costs, try our search function. ',
  },
  step6: {
    nb: 'Jo mer du reiser jo mer rabatt får du. ',
    en: 'The more you travel, the better  discount you get.',
  },
  step7: {
    nb: 'Du kan se turene dine og kvitteringer her under _Turhistorikk._',
    en: 'See all your trips and receipts under _Trip history._',
  },
  step8: {
    nb: 'Er det mer du lurer på?\n Finn svar her i menyen under _Betaling._',
    en: 'Questions? Additional information is available from this menu under _Payment._ in the menu.',
  },
  previous: { nb: 'Forrige', en: 'Previous' },
  next: { nb: 'Neste', en: 'Next' },
});
