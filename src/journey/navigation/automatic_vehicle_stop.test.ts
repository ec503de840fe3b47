import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { StopTime } from '../../transit_api/domain/stop_time';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { ActiveTripState, ActiveVehiclePrediction } from '../active_trip';
import { call } from '../active_trip/testing/guidance_fixtures';
import {
  ActiveTripAutomaticVehicleStopController,
  automaticVehicleStopDeveloperStatus,
  StopIntent,
  StopType,
} from './automatic_vehicle_stop';
import { FakeStopVehicleBloc } from './testing/active_trip_harness';

const kTrip = new TripDateId('1020_0_0015', '2026-06-01');

function stopTimeAt(quay: string, order: number, trip: TripDateId = kTrip): StopTime {
  const plain = call({ quay, order });
  return new StopTime({ ...plain, tripDateId: trip });
}

const boarding = stopTimeAt('NSR:Quay:1', 3);
const alighting = stopTimeAt('NSR:Quay:2', 9);

interface StateCase {
  readonly progress: 'walk' | 'waitingForVehicle' | 'onVehicle';
  readonly conclusionTrip?: string;
  readonly onCorrectVehicle?: boolean | null;
  readonly didVehicleDepart?: boolean;
  readonly didMissDeparture?: boolean;
  readonly transitTrip?: TripDateId;
}

/** The fields of a state the automatic stop reads. */
function state(given: StateCase): ActiveTripState {
  const conclusion: ActiveVehiclePrediction | null =
    given.conclusionTrip === undefined
      ? null
      : {
          activity: 'ACTIVITY_BUS',
          vehicle: { tripId: new TripDateId(given.conclusionTrip) },
          onTransitConfidence: 0.9,
          time: new Date(),
          isActionable: true,
        };
  const transitLeg = {
    tripId: given.transitTrip ?? kTrip,
    enturLeg: { serviceJourney: { id: 'x' }, fromPlace: { quay: { id: 'NSR:Quay:1' } } },
    arrivalStopTime: new ValueNotifier<StopTime | null>(alighting),
  };
  return {
    activeLegProgress: given.progress,
    transitLeg,
    activeLeg: given.progress === 'onVehicle' ? transitLeg : { enturLeg: { serviceJourney: null } },
    departingStopTime: boarding,
    phonePosition: null,
    onCorrectVehicle: given.onCorrectVehicle ?? null,
    didVehicleDepart: given.didVehicleDepart ?? false,
    didMissDeparture: given.didMissDeparture ?? false,
    activeVehicleConclusion: conclusion,
    inputs: { activeVehicleConclusion: conclusion },
  } as unknown as ActiveTripState;
}

let bloc: FakeStopVehicleBloc;
let events: Array<{ name: string; type: unknown }>;
let controller: ActiveTripAutomaticVehicleStopController;

beforeEach(() => {
  vi.useFakeTimers();
  bloc = new FakeStopVehicleBloc();
  events = [];
  controller = new ActiveTripAutomaticVehicleStopController(bloc, {
    logEvent: (name, options) => {
      events.push({ name, type: options?.parameters?.['type'] });
    },
    developerMode: () => true,
  });
});

afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('ActiveTripAutomaticVehicleStopController walking to the quay', () => {
  it.each([
    { name: 'far from the quay', close: false, tooFar: false, ordered: false },
    { name: 'at the quay 12 minutes ahead', close: true, tooFar: true, ordered: false },
    { name: 'at the quay 9 minutes ahead', close: true, tooFar: false, ordered: true },
  ])('$name: ordered $ordered', (c) => {
    bloc.close = c.close;
    bloc.tooFar = c.tooFar;
    controller.updateTripState(state({ progress: 'walk' }));
    expect(bloc.requests.map((r) => r.options.stopType)).toEqual(
      c.ordered ? [StopType.Platform] : [],
    );
  });

  it.each([
    { name: 'no vehicle named', conclusionTrip: undefined },
    // A transfer: detection still names the bus just left.
    { name: 'the previous vehicle still named', conclusionTrip: '1010_0_0003' },
  ])('a quay request with $name is a boarding', (c) => {
    bloc.close = true;
    controller.updateTripState(
      state({
        progress: 'walk',
        ...(c.conclusionTrip === undefined ? {} : { conclusionTrip: c.conclusionTrip }),
      }),
    );
    expect(bloc.requests.map((r) => r.options)).toEqual([
      { guiding: true, intent: StopIntent.Boarding, stopType: StopType.Platform },
    ]);
    expect(events).toEqual([{ name: 'automatic_vehicle_stop', type: 'StopType.Platform' }]);
  });

  it('cancels the request when the traveller walks away, and never orders a stop cancelled by hand', () => {
    bloc.close = true;
    controller.updateTripState(state({ progress: 'walk' }));
    bloc.close = false;
    controller.updateTripState(state({ progress: 'walk' }));
    expect(bloc.calls).toEqual(['cancel']);
    vi.advanceTimersByTime(30_000);
    controller.notifyUserCancelledStop({
      tripId: kTrip.tripId,
      stopSequence: boarding.order,
      stopType: StopType.Platform,
    });
    bloc.close = true;
    controller.updateTripState(state({ progress: 'walk' }));
    expect(bloc.requests).toHaveLength(1);
    expect(automaticVehicleStopDeveloperStatus.value).toBe(
      'Stop request ignored because cancelled by user',
    );
  });

  it('cancels a request for another trip than the guided ride', () => {
    bloc.currentRequest = { tripId: 'other', stopSequence: 1, stopType: StopType.Platform };
    controller.updateTripState(state({ progress: 'walk' }));
    expect(bloc.calls).toEqual(['cancel']);
  });

  it.each([
    {
      name: 'a forbidden stop',
      set: (b: FakeStopVehicleBloc) => (b.forbidden = { text: 'night bus' }),
      status: 'Stop condition failed: night bus',
    },
    {
      name: 'a stop that failed before',
      set: (b: FakeStopVehicleBloc) => (b.lastFailedStopKey = `${kTrip.tripId}3`),
      status: 'Warning: Not stopping because failed previously',
    },
  ])('orders nothing for $name', (c) => {
    bloc.close = true;
    c.set(bloc);
    controller.updateTripState(state({ progress: 'walk' }));
    expect(bloc.requests).toEqual([]);
    expect(automaticVehicleStopDeveloperStatus.value).toBe(c.status);
  });

  it('orders at most once per 30 s', () => {
    controller.updateTripState(state({ progress: 'waitingForVehicle' }));
    bloc.currentRequest = null;
    controller.updateTripState(state({ progress: 'waitingForVehicle' }));
    expect(bloc.requests).toHaveLength(1);
    expect(automaticVehicleStopDeveloperStatus.value).toBe('requestStop() is rate-limited');
    vi.advanceTimersByTime(30_000);
    controller.updateTripState(state({ progress: 'waitingForVehicle' }));
    expect(bloc.requests).toHaveLength(2);
  });
});

describe('ActiveTripAutomaticVehicleStopController waiting and riding', () => {
  it.each([
    { name: 'the vehicle left', didVehicleDepart: true, status: 'didVehicleDepart = true' },
    { name: 'the departure was missed', didMissDeparture: true, status: 'didMissDeparture = true' },
  ])('forgets the request locally when $name', (c) => {
    bloc.currentRequest = { tripId: kTrip.tripId, stopSequence: 3, stopType: StopType.Platform };
    controller.updateTripState(state({ progress: 'waitingForVehicle', ...c }));
    expect(bloc.calls).toEqual(['clear']);
    expect(automaticVehicleStopDeveloperStatus.value).toBe(
      `Removed notification because ${c.status}`,
    );
  });

  it('on the right bus swaps the quay request for one to get off at the alighting stop', () => {
    bloc.currentRequest = { tripId: kTrip.tripId, stopSequence: 3, stopType: StopType.Platform };
    const riding = state({
      progress: 'onVehicle',
      onCorrectVehicle: true,
      conclusionTrip: kTrip.tripId,
    });
    controller.updateTripState(riding);
    expect(bloc.calls).toEqual(['clear']);
    controller.updateTripState(riding);
    expect(
      bloc.requests.map((r) => [r.stopTime.order, r.options.stopType, r.options.intent]),
    ).toEqual([[alighting.order, StopType.Bus, StopIntent.Disembarking]]);
  });

  it('orders nothing on a vehicle that is not the guided one', () => {
    controller.updateTripState(state({ progress: 'onVehicle', onCorrectVehicle: false }));
    expect(bloc.requests).toEqual([]);
  });

  it('cancels a registered request and clears the status when guidance ends', () => {
    controller.updateTripState(state({ progress: 'walk' }));
    controller.dispose();
    expect(bloc.calls).toEqual(['cancelIfRegistered']);
    expect(automaticVehicleStopDeveloperStatus.value).toBe('');
  });
});
