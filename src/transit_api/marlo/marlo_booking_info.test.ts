/*
 * Checks how booking keys become a booking arrangement, when they amount to none, and that
 * malformed input fails only with the decode error.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, JsonReader } from '../utils/json_reader';
import { MarloBookingInfo, marloBookingMethodToString } from './marlo_booking_info';
import { assertFailsOnlyWithDecodeError } from './testing/json_mutations';

/**
 * `undefined` is passed on unwrapped, standing for an absent object rather than a JSON value.
 */
function read(json: unknown): MarloBookingInfo | undefined {
  return MarloBookingInfo.fromJson(json === undefined ? undefined : JsonReader.of(json));
}

describe('MarloBookingInfo.fromJson', () => {
  it('reads the booking arrangement', () => {
    const info = read({
      booking_contact_phone: '+47 51 00 00 00',
      booking_contact_url: 'https://book.test',
      booking_note: 'Ring før 18',
      booking_methods: 'callDriver online',
      latest_booking_time: '18:00:00',
      minimum_booking_period: 'PT2H',
    });
    expect(info).toMatchObject({
      bookingContactPhone: '+47 51 00 00 00',
      bookingContactUrl: 'https://book.test',
      bookingNote: 'Ring før 18',
      bookingMethods: ['callDriver', 'online'],
      latestBookingTime: '18:00:00',
      minimumBookingPeriod: 'PT2H',
    });
  });

  // Splitting an empty text gives one empty name, hence one `unknown`, whereas a missing key gives
  // no methods. A contact person is enough to keep the arrangement although the result does not
  // carry it; a latest booking time alone is not.
  it.each([
    ['no object', undefined, undefined],
    ['nothing to book by', { latest_booking_time: '18:00' }, undefined],
    ['an empty method text', { booking_methods: '' }, ['unknown']],
    ['only a contact person', { booking_contact_person: 'Ola' }, []],
    ['an unknown method', { booking_methods: 'fax callOffice' }, ['unknown', 'callOffice']],
  ])('with %s', (_, json, methods) => {
    expect(read(json)?.bookingMethods).toEqual(methods);
  });

  // Optional means the key may be absent, not that another type is tolerated: a list is refused
  // even with valid names inside.
  it('fails on an optional key of the wrong type', () => {
    expect(() => read({ booking_methods: ['online'] })).toThrow(JsonDecodeError);
  });

  it('prints its methods with the enumeration name', () => {
    expect(marloBookingMethodToString('phoneAtStop')).toBe('MarloBookingMethod.phoneAtStop');
  });

  // Absent input becomes an empty object, so each mutation reaches the decoder.
  it('fails only with its decode error', () => {
    assertFailsOnlyWithDecodeError((input) => read(input ?? {}), {
      booking_contact_person: 'Ola',
      booking_contact_phone: '1',
      booking_contact_url: 'u',
      booking_contact_further_details: 'd',
      booking_note: 'n',
      booking_methods: 'online',
      latest_booking_time: '18:00',
      minimum_booking_period: 'PT1H',
    });
  });
});
