import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import {
  StopType,
  StopVehicleRequest,
  StopVehicleRequestIntent,
} from '../../../transit_api/digital_stop';
import { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import type { ActiveVehicleDetection, ActiveVehiclePrediction } from './active_vehicle_detection';
import {
  OpenOnVehicleEmbarkController,
  disembarkChange,
  isAutomaticVehicleSheetOpenAllowed,
  type AutomaticVehicleSheetContext,
} from './open_on_vehicle_embark_controller';

const now = Date.parse('2026-12-27T12:00:00Z');

function vehicle(assetId: string, recordedAgoS = 30, trip: string | null = `trip-${assetId}`) {
  return new VehiclePosition({
    assetId,
    tripId: trip === null ? undefined : new TripDateId(trip, '2026-12-27'),
    vehicleName: '',
    line: '5200',
    transportMode: VehicleTransportMode.Bus,
    position: { latitude: 58.9, longitude: 3.2 },
    recordedTime: new Date(now - recordedAgoS * 1000),
    source: 0,
    positionSource: 0,
  });
}

const on = (v: VehiclePosition | undefined, madeAgoS = 30, isActionable = true) =>
  ({ vehicle: v, time: new Date(now - madeAgoS * 1000), isActionable }) as ActiveVehiclePrediction;

function setUp() {
  const predictions = new Subject<ActiveVehiclePrediction | undefined>();
  const detection: ActiveVehicleDetection = { currentPrediction: undefined, predictions };
  const events: string[] = [];
  const controller = new OpenOnVehicleEmbarkController(
    detection,
    {
      didEmbarkVehicle: (v) => events.push(`embark ${v.assetId}`),
      didDisembarkVehicle: () => events.push('disembark'),
    },
    { now: () => now },
  );
  controller.start();
  return { predictions, events, controller };
}

describe('OpenOnVehicleEmbarkController', () => {
  it.each<[string, ActiveVehiclePrediction, boolean]>([
    ['made 30 s ago, position 30 s old, actionable', on(vehicle('A')), true],
    ['the position recorded 61 s ago', on(vehicle('A', 61)), false],
    ['the prediction made 61 s ago', on(vehicle('A'), 61), false],
    ['a prediction from 30 s ahead (a clock off)', on(vehicle('A'), -30), true],
    ['not actionable', on(vehicle('A'), 30, false), false],
    ['a vehicle without trip', on(vehicle('A', 30, null)), false],
  ])('embarks on a prediction %s', (_, prediction, embarks) => {
    const { predictions, events, controller } = setUp();
    predictions.next(prediction);
    expect(events).toEqual(embarks ? ['embark A'] : []);
    expect(controller.embarkedVehicle).toBe(embarks ? 'A' : undefined);
  });

  it('embarks once per vehicle, moves from one to the next, and disembarks only when sure', () => {
    const { predictions, events } = setUp();
    predictions.next(on(vehicle('A')));
    predictions.next(on(vehicle('A')));
    predictions.next(on(undefined, 30, false));
    expect(events).toEqual(['embark A']);
    predictions.next(on(vehicle('B')));
    expect(events).toEqual(['embark A', 'disembark', 'embark B']);
    predictions.next(on(vehicle('C', 120)));
    expect(events).toEqual(['embark A', 'disembark', 'embark B', 'disembark']);
    predictions.next(on(undefined));
    expect(events).toHaveLength(4);
    predictions.next(on(vehicle('D')));
    predictions.next(on(undefined));
    expect(events.slice(4)).toEqual(['embark D', 'disembark']);
  });

  it('ignores errors of the detection and everything after dispose', () => {
    const predictions = new Subject<ActiveVehiclePrediction | undefined>();
    const events: string[] = [];
    const host = {
      didEmbarkVehicle: () => events.push('embark'),
      didDisembarkVehicle: () => events.push('disembark'),
    };
    const controller = new OpenOnVehicleEmbarkController(
      { currentPrediction: undefined, predictions },
      host,
      { now: () => now },
    );
    controller.start();
    predictions.error(new Error('scanner down'));
    expect(events).toEqual([]);
    const live = new Subject<ActiveVehiclePrediction | undefined>();
    const second = new OpenOnVehicleEmbarkController(
      { currentPrediction: undefined, predictions: live },
      host,
      { now: () => now },
    );
    second.start();
    second.dispose();
    live.next(on(vehicle('A')));
    expect(events).toEqual([]);
  });

  describe('with the real clock', () => {
    beforeEach(() => vi.useFakeTimers({ now }));
    afterEach(() => vi.useRealTimers());

    it('reads the time at each prediction', () => {
      const predictions = new Subject<ActiveVehiclePrediction | undefined>();
      const events: string[] = [];
      new OpenOnVehicleEmbarkController(
        { currentPrediction: undefined, predictions },
        {
          didEmbarkVehicle: (v) => events.push(v.assetId),
          didDisembarkVehicle: () => {},
        },
      ).start();
      const prediction = on(vehicle('A'));
      vi.advanceTimersByTime(31_000);
      predictions.next(prediction);
      expect(events).toEqual([]);
    });
  });
});

describe('isAutomaticVehicleSheetOpenAllowed', () => {
  const a = vehicle('A');
  const nothingOpen: AutomaticVehicleSheetContext = {
    sheetOpen: false,
    openSheetTripId: undefined,
    currentStopRequest: undefined,
    tripPatternShown: false,
    navigationSheetOpen: false,
  };
  const requestFor = (trip: string) =>
    new StopVehicleRequest(
      'r',
      '2026-12-27',
      trip,
      'NSR:Quay:1',
      new Date(now),
      3,
      StopType.Platform,
      false,
      StopVehicleRequestIntent.Boarding,
    );
  it.each<[string, Partial<AutomaticVehicleSheetContext>, boolean]>([
    ['no sheet and no journey on show', {}, true],
    [
      'a sheet of another trip',
      { sheetOpen: true, openSheetTripId: new TripDateId('other') },
      false,
    ],
    ['a quay sheet without a selected departure', { sheetOpen: true }, false],
    [
      'a sheet of the trip (without a date)',
      { sheetOpen: true, openSheetTripId: new TripDateId('trip-A') },
      true,
    ],
    [
      'another sheet, a stop request for the trip',
      { sheetOpen: true, currentStopRequest: requestFor('trip-A') },
      true,
    ],
    [
      'another sheet, a stop request for another trip',
      { sheetOpen: true, currentStopRequest: requestFor('trip-B') },
      false,
    ],
    ['journey results on show', { tripPatternShown: true }, false],
    ['the guidance sheet open', { navigationSheetOpen: true }, false],
  ])('%s: %s', (_, context, allowed) => {
    expect(isAutomaticVehicleSheetOpenAllowed(a, { ...nothingOpen, ...context })).toBe(allowed);
  });
});

describe('disembarkChange', () => {
  it.each<
    [
      string,
      { isAutomaticallyOpenedDueToEmbark: boolean; previousRoute: string | undefined } | undefined,
      unknown,
    ]
  >([
    [
      'the automatic sheet over the quay sheet',
      { isAutomaticallyOpenedDueToEmbark: true, previousRoute: 'quay' },
      { kind: 'restore', sheet: 'quay', camera: 'sheet' },
    ],
    [
      'the automatic sheet over nothing',
      { isAutomaticallyOpenedDueToEmbark: true, previousRoute: undefined },
      { kind: 'restore', sheet: undefined, camera: 'myLocation' },
    ],
    [
      'a vehicle sheet the traveller opened',
      { isAutomaticallyOpenedDueToEmbark: false, previousRoute: 'quay' },
      { kind: 'keep' },
    ],
    ['another sheet or none', undefined, { kind: 'keep' }],
  ])('%s', (_, current, expected) => {
    expect(disembarkChange(current)).toEqual(expected);
  });
});
