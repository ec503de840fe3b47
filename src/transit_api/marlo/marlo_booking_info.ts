import type { JsonReader } from '../utils/json_reader';

/** How a flexible call can be booked. */
export const MarloBookingMethod = {
  callDriver: 'callDriver',
  callOffice: 'callOffice',
  online: 'online',
  phoneAtStop: 'phoneAtStop',
  text: 'text',
  unknown: 'unknown',
} as const;
export type MarloBookingMethod = (typeof MarloBookingMethod)[keyof typeof MarloBookingMethod];

const kBookingMethods: ReadonlySet<string> = new Set(Object.values(MarloBookingMethod));

/** The member of that exact name; any other name, the empty text included, is `unknown`. */
export function marloBookingMethodFromName(name: string): MarloBookingMethod {
  return kBookingMethods.has(name) ? (name as MarloBookingMethod) : MarloBookingMethod.unknown;
}

export function marloBookingMethodToString(method: MarloBookingMethod): string {
  return `MarloBookingMethod.${method}`;
}

/** The booking arrangement of a flexible service or of one flexible stop. */
export class MarloBookingInfo {
  constructor(
    readonly bookingContactPhone: string,
    readonly bookingContactUrl: string,
    readonly bookingNote: string,
    readonly bookingMethods: readonly MarloBookingMethod[],
    /** A clock text (hours and minutes, maybe seconds), held as sent. */
    readonly latestBookingTime: string | undefined,
    /** An ISO 8601 duration text, held as sent. */
    readonly minimumBookingPeriod: string | undefined,
  ) {}

  /**
   * Reads the booking keys of `json` (which may be absent). Gives `undefined` when
   * nothing in it would tell the traveller how to book: no method, and no contact
   * person, phone, address or note.
   */
  static fromJson(json: JsonReader | undefined): MarloBookingInfo | undefined {
    if (json === undefined) return undefined;
    const contactPerson = json.optString('booking_contact_person') ?? '';
    const phone = json.optString('booking_contact_phone') ?? '';
    const url = json.optString('booking_contact_url') ?? '';
    json.optString('booking_contact_further_details');
    const note = json.optString('booking_note') ?? '';
    const methodsText = json.optString('booking_methods');
    const methods =
      methodsText === undefined
        ? []
        : methodsText.split(' ').map((name) => marloBookingMethodFromName(name));
    const latestBookingTime = json.optString('latest_booking_time');
    const minimumBookingPeriod = json.optString('minimum_booking_period');
    if (methods.length === 0 && contactPerson === '' && phone === '' && url === '' && note === '') {
      return undefined;
    }
    return new MarloBookingInfo(
      phone,
      url,
      note,
      Object.freeze(methods),
      latestBookingTime,
      minimumBookingPeriod,
    );
  }
}
