import { describe, expect, it } from 'vitest';
import { makeClickableTextSpans, type ClickableTextSpan } from './clickable_text_spans';

const plain = (text: string): ClickableTextSpan => ({ kind: 'plain', text });
const link = (text: string, url: string): ClickableTextSpan => ({ kind: 'link', text, url });

describe('makeClickableTextSpans', () => {
  it.each<{ name: string; text: string; spans: ClickableTextSpan[] }>([
    {
      name: 'a number written in pairs links nothing',
      text: 'Ring 51 00 00 00 for hjelp',
      spans: [plain('Ring 51 00 00 00 for hjelp')],
    },
    {
      name: 'a dotted number with a full stop links the digits and keeps the stop as text',
      text: 'Ring 51.00.00.00. Takk',
      spans: [plain('Ring '), link('51000000', 'tel:51000000'), plain('. Takk')],
    },
    {
      name: 'a number first still gets its (empty) text before it',
      text: '51000000 er nummeret',
      spans: [plain(''), link('51000000', 'tel:51000000'), plain(' er nummeret')],
    },
    {
      name: 'seven digits are no phone number',
      text: 'Kode 1234567',
      spans: [plain('Kode 1234567')],
    },
    {
      name: 'digits mixed with letters are no phone number',
      text: 'Rute 1234567A8',
      spans: [plain('Rute 1234567A8')],
    },
    {
      name: 'an address with a path and a comma shows its host; the comma goes',
      text: 'Se https://havmora.no/avvik/12, takk',
      spans: [plain('Se '), link('havmora.no', 'https://havmora.no/avvik/12'), plain(' takk')],
    },
    {
      name: 'an address at the end with a full stop drops the stop',
      text: 'Les mer på http://www.havmora.no/reise.',
      // What is left after the link is a blank, trimmed to an empty span.
      spans: [
        plain('Les mer på '),
        link('www.havmora.no', 'http://www.havmora.no/reise'),
        plain(''),
      ],
    },
    {
      name: 'an address with a host and no path is plain text',
      text: 'Se https://havmora.no for mer',
      spans: [plain('Se https://havmora.no for mer')],
    },
    {
      name: 'an address with a query but no path is plain text',
      text: 'https://havmora.no?x=1',
      spans: [plain('https://havmora.no?x=1')],
    },
    {
      name: 'other schemes are plain text',
      text: 'ftp://havmora.no/fil javascript:alert(1)',
      spans: [plain('ftp://havmora.no/fil javascript:alert(1)')],
    },
    {
      name: 'an address without slashes after its scheme is plain text',
      text: 'http:/havmora.no/x',
      spans: [plain('http:/havmora.no/x')],
    },
    { name: 'an empty text gives one empty span', text: '', spans: [plain('')] },
  ])('$name', ({ text, spans }) => {
    expect(makeClickableTextSpans(text)).toEqual(spans);
  });
});
