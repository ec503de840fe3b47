import { defineTexts } from '../bilingual';

/**
 * The one-time explanation of the stop requests guidance makes by itself. Each "\n" is a line
 * break of the text as written.
 */
export const automaticStopTexts = defineTexts({
  dialogTitle: { nb: 'Automatisk stopp-bestilling', en: 'Automatic stop requests' },
  dialogIntro: {
    nb: 'Ved guiding vil vi bestille stopping av bussen automatisk både når du skal på og når du skal av.\n',
    en: 'During guiding we will request the bus to stop when you are getting on and off.\n',
  },
  dialogSymbolBefore: { nb: 'Du vil se symbolet ', en: 'You will see the symbol ' },
  dialogSymbolAfter: {
    nb: ' i guiding når stopping er bestilt.\n',
    en: ' when stopping is requested during guiding.\n',
  },
  dialogDetails: {
    nb: 'For påstigning gjøres bestillingen når du ankommer holdeplassen og ved avstigning gjøres det straks du er detektert ombord. \n\nDu kan kansellere stoppbestillingen ved å trykke på det røde stopper-symbolet, eller ved å avslutte guidingen.',
    en: 'For boarding the requests will be sent as soon as you arrive at the bus stop. For disembarkment it will be done as soon as you are detected on board. \n\nYou can cancel the stop requests by clicking the red stopping symbol or by ending the guiding.',
  },
  dialogOkay: { nb: 'Okå!', en: 'Okay!' },
});
