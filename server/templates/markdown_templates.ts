/*
 * Holds the Markdown texts by document name and language, and builds the route that serves them.
 * The route's pattern splits the address into those two keys, and the handler looks the text up
 * and sends it unchanged, placeholders such as `[purchase_animation]` included. The fault board is
 * handed on with the route, under the target name that tests use to make the documents fail.
 */
import type { FaultBoard } from '../control';
import { HttpError } from '../http/responses';
import type { Route } from '../http/service';

/**
 * The record type below demands a text in each of these languages for every document. The route's
 * pattern lists the same two by hand, so a new language has to be added in both places.
 */
type Language = 'nb' | 'en';

/**
 * The ticketing product's explanatory documents as the static host serves them, one Markdown
 * file per document and language. The texts are the local backend's own.
 */
export const kMarkdownTemplates: Readonly<Record<string, Readonly<Record<Language, string>>>> = {
  'group_30/welcome': {
    nb: '# Velkommen til piloten\n\nMed betalingsknappen reiser du uten å kjøpe billett først. Appen finner ut hvilken buss eller båt du er på, og du betaler aldri mer enn **makspris**.',
    en: '# Welcome to the pilot\n\nWith the payment button you travel without buying a ticket first. The app works out which bus or boat you are on, and you never pay more than the **price cap**.',
  },
  'payments/instructions': {
    nb: '# Slik betaler du\n\nTrykk på betalingsknappen før du går om bord:\n\n[purchase_animation]\n\nBilletten gjelder til du går av, og prisen trekkes fra kortet ditt etterpå.\n\n# Kvittering\n\nKvitteringer finner du under Mine reiser.',
    en: '# How to pay\n\nPress the payment button before you board:\n\n[purchase_animation]\n\nThe ticket is valid until you get off, and the price is charged to your card afterwards.\n\n# Receipt\n\nYou find receipts under My trips.',
  },
  'group_30/terms': {
    nb: '# Vilkår for piloten\n\n1. Du må være over 15 år.\n2. Du betaler for reisene appen registrerer.\n3. Du kan melde deg av når som helst under Betaling i menyen.\n\nSpørsmål? Ring [kundesenteret](tel:+4700000000).',
    en: '# Terms of the pilot\n\n1. You must be over 15 years old.\n2. You pay for the trips the app records.\n3. You can leave at any time under Payment in the menu.\n\nQuestions? Call [customer service](tel:+4700000000).',
  },
  'payments/price_capping_explanation': {
    nb: '**Makspris** betyr at du aldri betaler mer enn prisen på en dagsbillett for reisene dine samme dag, eller en 30-dagersbillett for en måned.',
    en: 'The **price cap** means you never pay more than a day ticket for your trips on one day, or a 30-day ticket for a month.',
  },
  'active_ticket/waiting_for_embark': {
    nb: 'Billetten er klar. Gå om bord som vanlig; appen merker når du er på.',
    en: 'The ticket is ready. Board as usual; the app notices when you are on board.',
  },
  'active_ticket/waiting_for_embark_adult_suffix': {
    nb: 'Reiser du med barn? Legg dem til som medreisende.',
    en: 'Travelling with children? Add them as co-passengers.',
  },
  'active_ticket/waiting_for_embark_with_guiding': {
    nb: 'Billetten er klar, og guidingen viser deg veien til holdeplassen.',
    en: 'The ticket is ready, and the guiding shows you the way to the stop.',
  },
  'active_ticket/embark_detected': {
    nb: 'Du er om bord. Vis QR-koden hvis du blir bedt om billett.',
    en: 'You are on board. Show the QR code if asked for your ticket.',
  },
  'active_ticket/embark_detected_with_guiding': {
    nb: 'Du er om bord. Guidingen sier fra når du skal gå av.',
    en: 'You are on board. The guiding tells you when to get off.',
  },
};

/** GET /app-static/templates/<name>_<language>.md, faultable as "templates". */
export function markdownTemplatesRoute(board: FaultBoard): Route {
  // The name part is greedy but must leave the last `_nb` or `_en` for the language:
  // "group_30/welcome_nb.md" gives "group_30/welcome" and "nb". An address ending in another
  // language, such as `_de.md`, does not match the pattern at all.
  return {
    method: 'GET',
    path: /^\/app-static\/templates\/([a-z0-9_]+\/[a-z0-9_]+)_(nb|en)\.md$/,
    faults: { board, target: 'templates' },
    handler: ({ res, params }) => {
      // The pattern requires a slash in the name, so a property every object inherits, such as
      // "constructor", cannot be looked up by accident.
      const document = kMarkdownTemplates[params[0]!];
      // Thrown before anything is written to `res`, so the status can still be chosen.
      if (document === undefined) throw new HttpError(404, 'No such document');
      res.writeHead(200, {
        'Content-Type': 'text/markdown; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      // The cast holds because the pattern lets only "nb" and "en" through.
      res.end(document[params[1] as Language]);
    },
  };
}
