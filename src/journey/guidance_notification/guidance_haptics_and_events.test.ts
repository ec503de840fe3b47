import { describe, expect, it } from 'vitest';
import { FakeHaptics } from '../../platform/haptics';
import { ActiveTripFirebaseEventLogger } from './guidance_event_logger';
import { ActiveTripHapticFeedbackController } from './guidance_haptics';
import type { GuidanceState, LegProgressKind } from './guidance_state';
import { guidanceState } from './testing/guidance_state_fixture';

const step = (
  activeLegProgress: LegProgressKind,
  more: Partial<GuidanceState> = {},
): GuidanceState => guidanceState({ activeLegProgress, ...more });

describe('guidance haptics', () => {
  it.each<[string, GuidanceState[], number[]]>([
    [
      'a whole trip: stop, board, get off, arrive',
      [
        step('walk'),
        step('waitingForVehicle'),
        step('onVehicle', { activeLegIsFirstLeg: false }),
        step('walk', { activeLegIsFirstLeg: false }),
        step('walk', { activeLegIsFirstLeg: false, didArrive: true }),
      ],
      [0, 1, 1, 1, 1],
    ],
    [
      'waiting, walking back, waiting again',
      [step('waitingForVehicle'), step('walk'), step('waitingForVehicle')],
      [1, 0, 1],
    ],
    ['a start walking a later leg', [step('walk', { activeLegIsFirstLeg: false })], [1]],
    [
      'arrival pulses once',
      [step('onVehicle', { didArrive: true }), step('onVehicle', { didArrive: true })],
      [2, 0],
    ],
  ])('%s', (_name, states, pulses) => {
    const haptics = new FakeHaptics();
    const controller = new ActiveTripHapticFeedbackController(haptics);
    const counts = states.map((state) => {
      const before = haptics.played.length;
      controller.didActiveTripStateChange(state);
      return haptics.played.length - before;
    });
    expect(counts).toEqual(pulses);
    expect(haptics.played.every((p) => p === 'success')).toBe(true);
  });
});

describe('guidance progress events', () => {
  function logger() {
    const events: string[] = [];
    const log = new ActiveTripFirebaseEventLogger({
      logEvent: (name, options) =>
        void events.push(
          `${name.replace('leg_progress_state_change_', '')}:${String(options?.parameters?.['state'])}`,
        ),
    });
    return { events, log };
  }

  it('logs each detection once, and its sighting once the app is in front', () => {
    const { events, log } = logger();
    log.handleNewTripState(false, step('waitingForVehicle'));
    log.handleNewTripState(false, step('waitingForVehicle'));
    log.handleNewTripState(false, step('onVehicle'));
    expect(events).toEqual(['detected:waitingForVehicle', 'detected:onVehicle']);
    // Long after, the traveller looks.
    log.handleNewTripState(true, step('onVehicle'));
    log.handleNewTripState(true, step('onVehicle'));
    log.handleNewTripState(true, step('walk', { didArrive: true }));
    expect(events).toEqual([
      'detected:waitingForVehicle',
      'detected:onVehicle',
      'seen:onVehicle',
      'detected:arrivedAtDestination',
      'seen:walk',
    ]);
  });

  it('names an arrival detected while waiting as arrival', () => {
    const { events, log } = logger();
    log.handleNewTripState(true, step('waitingForVehicle', { didArrive: true }));
    expect(events).toEqual(['detected:arrivedAtDestination', 'seen:waitingForVehicle']);
  });
});
