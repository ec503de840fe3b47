import { describe, expect, it } from 'vitest';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import { getLocalByPosition } from './place_name';
import type { Placemark, ReverseGeocoder } from './reverse_geocoder';

const kEmpty: Placemark = {
  locality: '',
  subAdministrativeArea: '',
  administrativeArea: '',
  postalCode: '',
};
const kPosition = { latitude: 58.97, longitude: 3.23 };

function geocoder(answer: () => Promise<readonly Placemark[]>): ReverseGeocoder {
  return { placemarksAt: answer };
}

function recording() {
  const reasons: string[] = [];
  const reporting: ErrorReporting = {
    recordError: (_error, _stack, reason) => void reasons.push(reason),
    reportError: () => undefined,
    log: () => undefined,
  };
  return { reasons, reporting };
}

describe('getLocalByPosition', () => {
  it.each([
    ['the locality first', [{ ...kEmpty, locality: 'Havna', postalCode: '4001' }], 'Havna'],
    ['an empty locality skipped', [{ ...kEmpty, subAdministrativeArea: 'Nordøy' }], 'Nordøy'],
    ['the administrative area next', [{ ...kEmpty, administrativeArea: 'Havmora' }], 'Havmora'],
    ['only a postal code', [{ ...kEmpty, postalCode: '4001' }], '4001'],
    ['all four empty', [kEmpty], undefined],
    ['no placemark', [], undefined],
    ['the first placemark only', [kEmpty, { ...kEmpty, locality: 'Torget' }], undefined],
  ])('%s', async (_, placemarks: readonly Placemark[], expected) => {
    const { reporting } = recording();
    const answer = await getLocalByPosition(
      kPosition,
      geocoder(() => Promise.resolve(placemarks)),
      reporting,
    );
    expect(answer).toBe(expected);
  });

  it('a failing geocoder gives no name, never its error as a name, and is reported', async () => {
    const { reasons, reporting } = recording();
    const answer = await getLocalByPosition(
      kPosition,
      geocoder(() => Promise.reject(new Error('no network'))),
      reporting,
    );
    expect(answer).toBeUndefined();
    expect(reasons).toEqual(['getLocalByPosition']);
  });
});
