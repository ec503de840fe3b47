import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { FakeScreenReaderAnnouncer } from '../../platform/accessibility';
import {
  computeActiveTripAnnounceMessage,
  type AnnounceContext,
} from './active_trip_announce_message';
import type { GuidanceState } from './guidance_state';
import { JourneyAnnouncer } from './journey_announcer';
import { busLeg, guidanceState, kNow, minutesFromNow } from './testing/guidance_state_fixture';

const nb = loadAppLocalizations('nb');
const en = loadAppLocalizations('en');

function message(
  overrides: Partial<GuidanceState>,
  context: Partial<AnnounceContext> = {},
): string {
  return computeActiveTripAnnounceMessage(guidanceState(overrides), {
    localizations: nb,
    hasNotificationPermission: false,
    stopRequestRegistered: false,
    now: kNow,
    ...context,
  }).message;
}

const waiting: Partial<GuidanceState> = {
  activeLegProgress: 'waitingForVehicle',
  activeLeg: busLeg(),
};
const riding: Partial<GuidanceState> = { activeLegProgress: 'onVehicle', activeLeg: busLeg() };

describe('the guidance announcement', () => {
  it.each<[string, Partial<GuidanceState>, Partial<AnnounceContext>, string]>([
    [
      'arrived',
      { didArrive: true, activeLeg: busLeg({ toPlaceName: 'Kaia 🏁' }) },
      {},
      'Du er framme ved Kaia.',
    ],
    [
      'walking to the end, 123 m',
      { nextLeg: null, distanceLeftOnActiveLeg: 123.9 },
      {},
      'Gå til Torget: 120 meter\n',
    ],
    [
      'walking to the stop',
      {},
      {},
      'Gå 6 minutter til Holdeplass: Torget A\nTa Buss 12, Nordvik , om 8 min.',
    ],
    [
      'walking to the stop, with an alternative',
      {},
      { nextLegAlternative: busLeg({ linePublicCode: '14', departureTime: minutesFromNow(15) }) },
      'Gå 6 minutter til Holdeplass: Torget A\nTa Buss 12, Nordvik , om 8 min.\neller Buss 14, Nordvik , om 15 min.',
    ],
    [
      'get off now',
      { ...riding, needsToDisembarkNow: true },
      {},
      'Gå av på Kaia når Buss stopper.',
    ],
    [
      'get off now, with notifications allowed',
      { ...riding, needsToDisembarkNow: true },
      { hasNotificationPermission: true },
      '',
    ],
    [
      'press the stop button',
      { ...riding, needsToPressStopButton: true },
      {},
      'Gå av på neste stopp\nTrykk på stoppknappen i bussen nå.',
    ],
    ['riding, 4 of 6 stops left', riding, {}, 'Gå av om: 4 Stopp'],
    [
      'just boarded the right bus',
      { ...riding, numberOfStaySeatedStopsLeft: 6 },
      {},
      'Du er på riktig Buss\nGå av om: 6 Stopp, på Holdeplass Kaia',
    ],
    [
      'one stop left',
      { ...riding, numberOfStaySeatedStopsLeft: 1 },
      {},
      'Gå av på neste stopp, på Holdeplass Kaia',
    ],
    [
      'the bus is here',
      { ...waiting, needsToEmbarkNow: true },
      {},
      'Bussen din er her nå, Buss 12, Nordvik',
    ],
    [
      'signal the driver',
      { ...waiting, needsToHandSignalDriverNow: true },
      {},
      'Buss 12, Nordvik, ankommer straks.\nRekk ut hånden.',
    ],
    [
      'signal the driver, stop requested',
      { ...waiting, needsToHandSignalDriverNow: true },
      { stopRequestRegistered: true },
      'Buss 12, Nordvik, ankommer straks.\nStopping bestilt.',
    ],
    [
      'waiting at the stop',
      waiting,
      {},
      'Du er ved holdeplass: Torget A\nTa Buss 12, Nordvik , om 8 min.',
    ],
  ])('%s', (_name, overrides, context, expected) => {
    expect(message(overrides, context)).toBe(expected);
  });

  it('speaks English for an English traveller', () => {
    expect(message({ ...waiting, needsToEmbarkNow: true }, { localizations: en })).toBe(
      'Your bus is here now, Bus 12, Nordvik',
    );
  });
});

describe('the journey announcer', () => {
  const at = (departureMinutes: number, seconds = 0, more: Partial<GuidanceState> = {}) =>
    computeActiveTripAnnounceMessage(
      guidanceState({
        ...waiting,
        activeLeg: busLeg({
          departureTime: new Date(minutesFromNow(departureMinutes).getTime() + seconds * 1000),
        }),
        ...more,
      }),
      {
        localizations: nb,
        hasNotificationPermission: false,
        stopRequestRegistered: false,
        now: kNow,
      },
    );

  it('speaks again only when a departure moves by a minute or the texts change', () => {
    const spoken = new FakeScreenReaderAnnouncer();
    const announcer = new JourneyAnnouncer(spoken);
    announcer.update(at(8), true);
    announcer.update(at(8), true);
    announcer.update(at(8, 59), true);
    expect(spoken.messages).toHaveLength(1);
    announcer.update(at(9), true);
    expect(spoken.messages).toHaveLength(2);
    announcer.update(
      at(9, 0, { activeLeg: busLeg({ departureTime: minutesFromNow(9), fromPlaceName: 'Brua' }) }),
      true,
    );
    expect(spoken.messages).toHaveLength(3);
  });

  it('adopts changes while disabled, so that enabling it does not speak a stale message', () => {
    const spoken = new FakeScreenReaderAnnouncer();
    const announcer = new JourneyAnnouncer(spoken);
    announcer.update(at(8), false);
    announcer.update(at(12), false);
    announcer.update(at(12), true);
    expect(spoken.messages).toEqual([]);
    announcer.update(at(14), true);
    expect(spoken.messages).toHaveLength(1);
  });
});
