import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import type { StopTime } from '../../transit_api/domain/stop_time';
import {
  formatBookingArrangementText,
  formatBookingArrangementTextForStopTime,
  toBookingSentenceInfo,
  type BookingSentenceInfo,
} from './booking_arrangement_text';
import { bookingTextParts, safeContactHref } from './booking_links';

const nb = loadAppLocalizations('nb');
const en = loadAppLocalizations('en');
// A local 10:15 departure; "now" is earlier the same day.
const departure = new Date(2026, 5, 15, 10, 15);
const now = new Date(2026, 5, 15, 7, 0);

const info = (overrides: Partial<BookingSentenceInfo> = {}): BookingSentenceInfo => ({
  contactPhone: '51000000',
  contactUrl: 'https://havmora.example/bestill',
  methods: ['callDriver', 'online'],
  note: '',
  latestBookingTime: undefined,
  minimumBookingPeriod: undefined,
  bookWhen: undefined,
  ...overrides,
});

function sentence(
  overrides: Partial<BookingSentenceInfo>,
  language: 'nb' | 'en' = 'nb',
  at = departure,
) {
  return formatBookingArrangementText(language === 'nb' ? nb : en, {
    info: info(overrides),
    placeName: 'Kaia',
    withPlace: false,
    departure: at,
    transportMode: 'water',
    now,
  });
}

describe('the booking sentence', () => {
  it.each<[string, Partial<BookingSentenceInfo>, 'nb' | 'en', string]>([
    [
      'phone and address, no deadline',
      {},
      'nb',
      'Båten kan bestilles på tlf. 51000000 eller https://havmora.example/bestill.',
    ],
    [
      'an empty phone leaves the address',
      { contactPhone: '' },
      'nb',
      'Båten kan bestilles på https://havmora.example/bestill.',
    ],
    [
      'a latest booking time of eight characters is cut to the minute',
      { latestBookingTime: '08:30:00', methods: ['callDriver'] },
      'nb',
      'Båten kan bestilles på tlf. 51000000 før klokken 08:30 i dag.',
    ],
    [
      'a five-character time is used as it is',
      { latestBookingTime: '08:30', methods: ['callDriver'], bookWhen: 'dayOfTravelOnly' },
      'en',
      'The boat can be booked directly in the app or by tlf. 51000000 before 08:30 today.',
    ],
    [
      'two hours before a quarter past ten',
      { minimumBookingPeriod: 'PT2H', methods: ['online'] },
      'nb',
      'Båten kan bestilles på https://havmora.example/bestill før klokken 08:15 i dag.',
    ],
    [
      'only at the time of travel',
      { latestBookingTime: '08:30:00', bookWhen: 'timeOfTravelOnly', methods: ['callDriver'] },
      'nb',
      'Båten kan bestilles på tlf. 51000000.',
    ],
    [
      'until the day before',
      { latestBookingTime: '16:00:00', bookWhen: 'untilPreviousDay', methods: ['callDriver'] },
      'nb',
      'Båten kan bestilles på tlf. 51000000 senest klokken 16:00 dagen før avreise.',
    ],
    [
      'in advance and on the day',
      { latestBookingTime: '09:00', bookWhen: 'advanceAndDayOfTravel', methods: ['callDriver'] },
      'en',
      'The boat can be booked directly in the app or by tlf. 51000000 must be ordered no later than 09:00 on the same day as departure.',
    ],
    [
      'a note follows the full stop',
      { methods: ['callDriver'], note: 'Ring minst en time før.' },
      'nb',
      'Båten kan bestilles på tlf. 51000000. Ring minst en time før.',
    ],
  ])('%s', (_name, overrides, language, expected) => {
    expect(sentence(overrides, language)).toBe(expected);
  });

  it('names the same day, not today, for a departure on another day', () => {
    expect(
      sentence(
        { latestBookingTime: '08:30', bookWhen: 'dayOfTravelOnly', methods: ['callDriver'] },
        'nb',
        new Date(2026, 5, 16, 10, 15),
      ),
    ).toBe('Båten kan bestilles på tlf. 51000000 før klokken 08:30 samme dag.');
  });

  it('reads the planner arrangement only when it names a contact', () => {
    expect(toBookingSentenceInfo(null)).toBeUndefined();
    const base = {
      bookWhen: 'dayOfTravelOnly' as const,
      bookingMethods: ['callDriver' as const, null, 'unrecognized' as const],
      bookingNote: null,
      latestBookingDay: null,
      latestBookingTime: '08:00:00',
      minimumBookingPeriod: null,
    };
    expect(toBookingSentenceInfo({ ...base, bookingContact: null })).toBeUndefined();
    expect(
      toBookingSentenceInfo({
        ...base,
        bookingContact: {
          contactPerson: null,
          email: null,
          furtherDetails: null,
          phone: '1',
          url: null,
        },
      }),
    ).toEqual({
      contactPhone: '1',
      contactUrl: '',
      methods: ['callDriver', 'unknown'],
      note: '',
      latestBookingTime: '08:00:00',
      minimumBookingPeriod: undefined,
      bookWhen: 'dayOfTravelOnly',
    });
  });

  it('reports a stop time without a schedule item and gives no sentence', () => {
    const reasons: string[] = [];
    const text = formatBookingArrangementTextForStopTime(nb, {} as StopTime, (_e, reason) =>
      reasons.push(reason),
    );
    expect(text).toBe('');
    expect(reasons).toEqual(['formatBookingArrangementTextForStopTime']);
  });
});

describe('booking contacts as links', () => {
  it.each<[string, string | undefined]>([
    ['https://havmora.example/bestill', 'https://havmora.example/bestill'],
    ['http://havmora.example/', 'http://havmora.example/'],
    ['tel:+47 51 00 00 00', 'tel:+4751000000'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://scan#Intent;scheme=zxing;end', undefined],
    ['file:///etc/passwd', undefined],
    ['tel:javascript:alert(1)', undefined],
    ['ring oss', undefined],
  ])('%s opens as %s', (text, href) => {
    expect(safeContactHref(text)).toBe(href);
  });

  it('makes links of the addresses and numbers of a sentence, and of nothing else', () => {
    expect(
      bookingTextParts(
        'Båten kan bestilles på tlf. 51 00 00 00 eller https://havmora.example/b. Se javascript:alert(1).',
      ),
    ).toEqual([
      { kind: 'text', text: 'Båten kan bestilles på tlf. ' },
      { kind: 'link', text: '51 00 00 00', href: 'tel:51000000' },
      { kind: 'text', text: ' eller ' },
      { kind: 'link', text: 'https://havmora.example/b', href: 'https://havmora.example/b' },
      { kind: 'text', text: '. Se javascript:alert(1).' },
    ]);
  });
});
