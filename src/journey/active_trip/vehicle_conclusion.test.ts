import { describe, expect, it } from 'vitest';

import { ValueNotifier } from '../../base/listenable';
import type { HavmoraActiveVehicle } from '../../vehicle_detection';
import { conclusionSourceOf, kNoVehicleConclusionSource } from './vehicle_conclusion';

describe('vehicle conclusion sources', () => {
  const now = new Date('2026-06-01T10:00:00Z');

  it('says "no vehicle" when detection knows none', () => {
    expect(kNoVehicleConclusionSource.conclusionAt(now)).toEqual({
      activity: 'ACTIVITY_NONE',
      vehicle: undefined,
      onTransitConfidence: 0,
      time: now,
      isActionable: false,
    });
    const detection = { currentVehicle: new ValueNotifier<object | null>(null) };
    expect(conclusionSourceOf(detection).conclusionAt(now).vehicle).toBeUndefined();
  });

  it('reads the app’s detection service as it stands', () => {
    const detection: Pick<HavmoraActiveVehicle, 'currentVehicle'> = {
      currentVehicle: new ValueNotifier(null),
    };
    expect(conclusionSourceOf(detection).conclusionAt(now).activity).toBe('ACTIVITY_NONE');
  });

  it('knows a detected vehicle only as one of unknown trip, never actionable', () => {
    const detection = { currentVehicle: new ValueNotifier<object | null>({ assetId: '7' }) };
    const conclusion = conclusionSourceOf(detection).conclusionAt(now);
    expect(conclusion.vehicle).toEqual({ tripId: undefined });
    expect(conclusion.isActionable).toBe(false);
  });
});
