import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import {
  ShowMyLocationFeatureController,
  type MyLocationHidingTripState,
} from './show_my_location_controller';

const kBus = { assetId: 'bus-17' };
const riding: MyLocationHidingTripState = { allowMyLocationMarkerInvisible: true };
const mustSeeWhereTheyAre: MyLocationHidingTripState = { allowMyLocationMarkerInvisible: false };

describe('ShowMyLocationFeatureController', () => {
  it.each([
    { case: 'no vehicle, no trip', vehicle: null, state: null, shown: true },
    { case: 'no vehicle, riding a trip', vehicle: null, state: riding, shown: true },
    { case: 'on a vehicle without a trip', vehicle: kBus, state: null, shown: false },
    { case: 'on a vehicle, the trip lets the dot go', vehicle: kBus, state: riding, shown: false },
    {
      case: 'on a vehicle, the trip needs the dot',
      vehicle: kBus,
      state: mustSeeWhereTheyAre,
      shown: true,
    },
  ])('$case: shown $shown', ({ vehicle, state, shown }) => {
    const controller = new ShowMyLocationFeatureController(
      new ValueNotifier<unknown>(vehicle),
      new ValueNotifier<MyLocationHidingTripState | null>(state),
    );
    expect(controller.value).toBe(shown);
    controller.addListener(() => {});
    expect(controller.value).toBe(shown);
  });

  it('tells its listeners when detection starts and ends, and when the trip needs the dot', () => {
    const vehicle = new ValueNotifier<unknown>(null);
    const state = new ValueNotifier<MyLocationHidingTripState | null>(riding);
    const controller = new ShowMyLocationFeatureController(vehicle, state);
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.value));

    vehicle.value = kBus;
    state.value = mustSeeWhereTheyAre; // about to get off: the dot comes back
    state.value = riding;
    vehicle.value = { assetId: 'bus-17' }; // another conclusion, same answer: no news
    vehicle.value = null;

    expect(seen).toEqual([false, true, false, true]);
  });

  it('follows its sources only while listened', () => {
    const vehicle = new ValueNotifier<unknown>(null);
    const controller = new ShowMyLocationFeatureController(vehicle);
    const listener = () => {};
    controller.addListener(listener);
    expect(vehicle.hasListeners).toBe(true);
    controller.removeListener(listener);
    expect(vehicle.hasListeners).toBe(false);
    // Read while nobody listens, it still answers for now.
    vehicle.value = kBus;
    expect(controller.value).toBe(false);
  });
});
