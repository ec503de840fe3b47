/** One answer of a reverse geocoder; a text it has no value for is empty. */
export interface Placemark {
  readonly locality: string;
  readonly subAdministrativeArea: string;
  readonly administrativeArea: string;
  readonly postalCode: string;
}

/** Finds what lies at a position; the platform's service in the native shell. */
export interface ReverseGeocoder {
  placemarksAt(latitude: number, longitude: number): Promise<readonly Placemark[]>;
}
