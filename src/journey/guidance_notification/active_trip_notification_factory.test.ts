import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { ActiveTripNotificationFactory } from './active_trip_notification_factory';
import type { GuidanceState } from './guidance_state';
import {
  busLeg,
  guidanceState,
  kNow,
  minutesFromNow,
  walkLeg,
} from './testing/guidance_state_fixture';

const nb = loadAppLocalizations('nb');
const en = loadAppLocalizations('en');

function build(state: GuidanceState, language: 'nb' | 'en' = 'nb', now = kNow) {
  return new ActiveTripNotificationFactory(language === 'nb' ? nb : en, () => now).build(state);
}

describe('the notification of each state', () => {
  it.each<[string, Partial<GuidanceState>, 'nb' | 'en', string, string, string | null]>([
    [
      'walking a later leg to a bus in 8 min',
      { activeLegIsFirstLeg: false },
      'nb',
      'Reise til Kaia',
      'Ta buss om 8 min fra Torget A',
      null,
    ],
    [
      'the same in English',
      { activeLegIsFirstLeg: false },
      'en',
      'Trip to Kaia',
      'Take bus in 8 min from Torget A',
      null,
    ],
    [
      'walking to the final destination, 259 m left',
      { transitLeg: null, nextLeg: null, distanceToEndOfActiveLegGroup: 259 },
      'nb',
      'Gå til Kaia',
      '🚶 240 meter',
      null,
    ],
    [
      'the same in English',
      { transitLeg: null, nextLeg: null, distanceToEndOfActiveLegGroup: 259 },
      'en',
      'Walk to Kaia',
      '🚶 240 meters',
      null,
    ],
    [
      'waiting at the stop',
      { activeLegProgress: 'waitingForVehicle', activeLeg: busLeg() },
      'nb',
      'Ta buss 🚍 12 Nordvik via Sentrum ⏲️ om 8 min',
      '',
      null,
    ],
    [
      'walking a minute before the departure reads as waiting',
      { transitLeg: busLeg({ departureTime: minutesFromNow(1) }) },
      'en',
      'Board bus 🚍 12 Nordvik via Sentrum ⏲️ in 1 min',
      '',
      null,
    ],
    [
      'the vehicle is here',
      {
        activeLegProgress: 'waitingForVehicle',
        transitLeg: busLeg({ departureTime: minutesFromNow(0) }),
      },
      'nb',
      'Ta buss 🚍 12 Nordvik via Sentrum ⏲️ Nå',
      '',
      null,
    ],
    [
      'missed the bus',
      { activeLegProgress: 'waitingForVehicle', didMissDeparture: true },
      'en',
      'Missed bus 12 Nordvik via Sentrum',
      'Finding alternative intinerary',
      null,
    ],
    [
      'riding, four stops left',
      { activeLegProgress: 'onVehicle' },
      'nb',
      'Gå av på Kaia om 4 stopp',
      '',
      null,
    ],
    [
      'riding, off at the next stop',
      { activeLegProgress: 'onVehicle', disembarkOnNextQuay: true },
      'nb',
      'Gå av på neste stopp',
      '👉 Kaia',
      'disembarkNow:Kaia',
    ],
    [
      'riding, the automatic stop failed',
      { activeLegProgress: 'onVehicle', disembarkOnNextQuay: true, didAutomaticStopFail: true },
      'en',
      'Press the stop button in the bus!',
      "Automatic stopping did not work, and you're disembarking at the next stop.",
      'stopRequestFailed:Kaia',
    ],
    [
      'waiting without a ride',
      { activeLegProgress: 'waitingForVehicle', transitLeg: null },
      'nb',
      'Error: transitLeg == null',
      '',
      null,
    ],
  ])('%s (%s)', (_name, overrides, language, title, description, sound) => {
    const n = build(guidanceState(overrides), language);
    expect(n.content).toEqual({ title, description });
    expect(n.soundToken).toBe(sound);
  });

  it('takes the notification away on arrival', () => {
    expect(build(guidanceState({ didArrive: true, activeLegProgress: 'onVehicle' }))).toEqual({
      content: null,
      soundToken: null,
    });
  });

  it('says when to go while the first walk leaves little slack', () => {
    // Walk of 6 min to a bus in 8 min: a slack of 2 min.
    const n = build(guidanceState({ activeLeg: walkLeg() }));
    expect(n.content?.title).toBe('👋 På tide å dra snart');
    expect(n.soundToken).toBe('timeToLeaveSoon');
  });
});

describe('a departure time that can no longer be refreshed', () => {
  const stale = busLeg({ liveTimesStale: true, realtimeDepartureTime: minutesFromNow(8) });
  it.each<[string, Partial<GuidanceState>, 'nb' | 'en', string, string]>([
    [
      'walking to the stop',
      { activeLegIsFirstLeg: false, transitLeg: stale },
      'nb',
      'Reise til Kaia',
      'Ta buss om 8 min fra Torget A\nKlarte ikke å oppdatere tidene. De kan være utdatert.',
    ],
    [
      'waiting at the stop',
      { activeLegProgress: 'waitingForVehicle', activeLeg: stale, transitLeg: stale },
      'en',
      'Board bus 🚍 12 Nordvik via Sentrum ⏲️ in 8 min',
      'Could not update the times. They may be out of date.',
    ],
    [
      'time to leave soon',
      { activeLeg: walkLeg(), transitLeg: stale },
      'nb',
      '👋 På tide å dra snart',
      'Ta buss om 8 min fra Torget A\nKlarte ikke å oppdatere tidene. De kan være utdatert.',
    ],
  ])('says so while %s (%s)', (_name, overrides, language, title, description) => {
    expect(build(guidanceState(overrides), language).content).toEqual({ title, description });
  });

  it.each<[string, Partial<GuidanceState>]>([
    ['riding, where no time is shown', { activeLegProgress: 'onVehicle', transitLeg: stale }],
    [
      'walking on after the vehicle left',
      { activeLegIsFirstLeg: false, transitLeg: { ...stale, hasDeparted: true } },
    ],
  ])('adds nothing while %s', (_name, overrides) => {
    expect(build(guidanceState(overrides)).content?.description).not.toContain('utdatert');
  });
});

describe('the time-to-leave notice', () => {
  const soon = (overrides: Partial<GuidanceState> = {}) =>
    guidanceState({ transitLeg: busLeg({ departureTime: minutesFromNow(8) }), ...overrides });
  it.each<[string, Partial<GuidanceState>, boolean]>([
    ['slack 2 min', {}, true],
    ['slack 3 min', { estimatedActiveLegGroupCompletedTime: minutesFromNow(5) }, true],
    ['slack 4 min', { estimatedActiveLegGroupCompletedTime: minutesFromNow(4) }, false],
    ['slack -2 min', { estimatedActiveLegGroupCompletedTime: minutesFromNow(10) }, true],
    ['slack -3 min', { estimatedActiveLegGroupCompletedTime: minutesFromNow(11) }, false],
    [
      'started 200 s before the planned start',
      { tripPatternUserStartedTime: new Date(minutesFromNow(2).getTime() - 200_000) },
      true,
    ],
    [
      'started 199 s before the planned start',
      { tripPatternUserStartedTime: new Date(minutesFromNow(2).getTime() - 199_000) },
      false,
    ],
    ['on a later leg', { activeLegIsFirstLeg: false }, false],
    ['after a missed departure', { didMissDeparture: true }, false],
  ])('%s: %s', (_name, overrides, shown) => {
    expect(build(soon(overrides)).soundToken === 'timeToLeaveSoon').toBe(shown);
  });

  it('lasts one minute per pattern, until the traveller picks a pattern anew', () => {
    let now = kNow;
    const factory = new ActiveTripNotificationFactory(nb, () => now);
    const state = guidanceState();
    expect(factory.chooseKind(state)).toBe('timeToLeaveSoon');
    now = new Date(kNow.getTime() + 60_000);
    expect(factory.chooseKind(state)).toBe('timeToLeaveSoon');
    now = new Date(kNow.getTime() + 61_000);
    expect(factory.chooseKind(state)).toBe('walk');
    factory.forgetTimeToLeaveSoon();
    expect(factory.chooseKind(state)).toBe('timeToLeaveSoon');
  });
});
