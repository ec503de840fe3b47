import { errorReporting, recordErrorSafely, stackOf } from '../../base/errors/error_reporting';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import type { ReverseGeocoder } from './reverse_geocoder';

/**
 * The most local name the geocoder gives for a position: its locality, else its
 * sub-administrative area, its administrative area, its postal code. None when it knows no
 * name, and none when it fails: the caller then names the start its own way rather than
 * showing the geocoder's error as a place. The failure is reported.
 */
export async function getLocalByPosition(
  position: { readonly latitude: number; readonly longitude: number },
  geocoder: ReverseGeocoder,
  reporting: ErrorReporting = errorReporting(),
): Promise<string | undefined> {
  try {
    const [first] = await geocoder.placemarksAt(position.latitude, position.longitude);
    if (first === undefined) return undefined;
    const names = [
      first.locality,
      first.subAdministrativeArea,
      first.administrativeArea,
      first.postalCode,
    ];
    return names.find((name) => name !== '');
  } catch (error) {
    recordErrorSafely(reporting, error, stackOf(error), 'getLocalByPosition');
    return undefined;
  }
}
