import { describe, expect, it } from 'vitest';
import { LatLngExtension } from '../../../common/utils/lat_lng_extension';
import { LatLng } from '../../../base/geo/lat_lng';
import { Platform } from '../../../transit_api/domain/platform';
import { QuayProximity, accuracyAllowance } from './quay_closeness';

const kMetresPerDegreeLatitude = (12_742_000 * Math.PI) / 360;

function quay(id: string): Platform {
  return new Platform({
    id,
    stopPlaceId: 'NSR:StopPlace:1',
    name: 'Kaia',
    transportMode: 'bus',
    publicCode: 'A',
    position: new LatLng(58.9, 3.2),
  });
}

/** A fix the given distance north of the quays. */
function fixAt(metres: number, accuracy = 0) {
  const point = new LatLng(58.9 + metres / kMetresPerDegreeLatitude, 3.2);
  return LatLngExtension.toPosition(point, new Date(0), { accuracy });
}

describe('the at-the-quay rule', () => {
  it.each([
    { accuracy: 0, allowance: 0 },
    { accuracy: 100, allowance: 5 },
    { accuracy: 219, allowance: 10.95 },
    { accuracy: 220, allowance: 11 },
    { accuracy: 5000, allowance: 11 },
  ])('allows $allowance m for a fix of $accuracy m', ({ accuracy, allowance }) => {
    expect(accuracyAllowance(accuracy)).toBeCloseTo(allowance, 9);
  });

  it('enters within 25 m, stays until beyond 35 m, and must enter anew after leaving', () => {
    const rule = new QuayProximity();
    const kaia = quay('NSR:Quay:1');
    const steps: Array<[position: ReturnType<typeof fixAt> | undefined, close: boolean]> = [
      [undefined, false],
      [fixAt(30), false],
      [fixAt(24), true],
      [fixAt(34), true],
      [fixAt(36), false],
      [fixAt(30), false],
      // 5 % of a 100 m fix widens the way in to 30 m.
      [fixAt(29, 100), true],
      // A poor fix widens the way out by 11 m.
      [fixAt(45, 1000), true],
      [fixAt(47, 1000), false],
    ];
    expect(steps.map(([position]) => rule.stopButtonIsCloseToPlatform(position, kaia))).toEqual(
      steps.map(([, close]) => close),
    );
  });

  it('keeps each quay apart, and counts a guided trip from 65 m and out to 75 m', () => {
    const rule = new QuayProximity();
    const [one, two] = [quay('NSR:Quay:1'), quay('NSR:Quay:2')];
    expect(rule.stopButtonIsCloseToPlatform(fixAt(20), one)).toBe(true);
    expect(rule.stopButtonIsCloseToPlatform(fixAt(30), two)).toBe(false);
    const guided = { isTriggeredByActiveTrip: true };
    expect(rule.stopButtonIsCloseToPlatform(fixAt(64), two, guided)).toBe(true);
    expect(rule.stopButtonIsCloseToPlatform(fixAt(74), two, guided)).toBe(true);
    expect(rule.stopButtonIsCloseToPlatform(fixAt(76), two, guided)).toBe(false);
    expect(rule.stopButtonIsCloseToPlatform(fixAt(30), one)).toBe(true);
  });
});
