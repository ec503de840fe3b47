import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { ValueNotifier } from '../../base/listenable';
import { FakeLocalNotifications } from '../../platform/notifications/fake_local_notifications';
import { FakeOngoingTripNotificationChannel } from '../../platform/ongoing_trip_notification';
import { ActiveTripNotificationController } from './active_trip_notification_controller';
import { ActiveTripNotificationSampler } from './active_trip_notification_sampler';
import { ActiveTripNotificationService } from './active_trip_notification_service';
import {
  DeveloperSoundNotification,
  kDeveloperSoundNotificationId,
  kDeveloperSoundNotificationTitle,
} from './developer_sound_notification';
import { guidanceState } from './testing/guidance_state_fixture';

// A local clock time, whatever the zone the tests run in.
const kPlayedAt = new Date(2026, 5, 15, 9, 5, 7);
const a = { title: 'A', description: '' };
const b = { title: 'B', description: '' };

let notifications: FakeLocalNotifications;
let developerMode: boolean;
let reasons: string[];
let service: ActiveTripNotificationService;

function developerNotice(): DeveloperSoundNotification {
  return new DeveloperSoundNotification({
    notifications: () => notifications,
    developerMode: () => developerMode,
    reporting: () => ({
      recordError: (_error, _stack, reason) => void reasons.push(reason),
      reportError: () => undefined,
      log: () => undefined,
    }),
  });
}

function sampler(): ActiveTripNotificationSampler {
  return new ActiveTripNotificationSampler({
    service,
    appResumed: new ValueNotifier(true),
    developerSoundNotification: developerNotice(),
  });
}

/** What the developer sees: the notices shown, and the one still on its way. */
async function notices(): Promise<string[]> {
  await vi.advanceTimersByTimeAsync(1);
  return notifications.shown.map((n) => `${n.title}: ${n.body}`);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kPlayedAt);
  notifications = new FakeLocalNotifications();
  developerMode = true;
  reasons = [];
  service = new ActiveTripNotificationService(new FakeOngoingTripNotificationChannel(), () => {});
});
afterEach(() => vi.useRealTimers());

describe("the developer's notice of the played sound", () => {
  it('tells the first sound of a token with its time, in developer mode', async () => {
    const s = sampler();
    s.submit(a, 'disembarkNow:Kaia');
    expect(await notices()).toEqual([
      `${kDeveloperSoundNotificationTitle}: Played disembarkNow:Kaia at 09:05:07`,
    ]);
    expect(notifications.calls[0]).toMatchObject({
      kind: 'schedule',
      request: { id: kDeveloperSoundNotificationId },
    });
  });

  it('says nothing with developer mode off', async () => {
    developerMode = false;
    const s = sampler();
    s.submit(a, 'disembarkNow:Kaia');
    s.dispose();
    expect(await notices()).toEqual([]);
    expect(notifications.calls).toEqual([]);
  });

  it('does not tell a token again that already played on the trip', async () => {
    const s = sampler();
    s.submit(a, 'disembarkNow:Kaia');
    await vi.advanceTimersByTimeAsync(2_000);
    s.submit(b, null);
    await vi.advanceTimersByTimeAsync(2_000);
    s.submit(a, 'disembarkNow:Kaia');
    await vi.advanceTimersByTimeAsync(2_000);
    s.submit(b, 'stopRequestFailed:Kaia');
    const shown = await notices();
    expect(shown.map((n) => n.split(': Played ')[1]?.split(' at ')[0])).toEqual([
      'disembarkNow:Kaia',
      'stopRequestFailed:Kaia',
    ]);
  });

  it('goes with the trip, also when developer mode was turned off meanwhile', async () => {
    const s = sampler();
    s.submit(a, 'disembarkNow:Kaia');
    await notices();
    developerMode = false;
    s.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.calls.at(-1)).toEqual({
      kind: 'cancel',
      id: kDeveloperSoundNotificationId,
    });
  });

  it('reports a refused notice instead of leaving the refusal unhandled', async () => {
    notifications.scheduleFailure = new Error('no notifications here');
    notifications.cancelFailure = new Error('no notifications here');
    const s = sampler();
    s.submit(a, 'disembarkNow:Kaia');
    s.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(reasons).toEqual([
      'DeveloperSoundNotification.played',
      'DeveloperSoundNotification.remove',
    ]);
  });

  it("follows the trip's notification controller: its first sound, and its end", async () => {
    const controller = new ActiveTripNotificationController({
      service,
      appResumed: new ValueNotifier(true),
      localizations: loadAppLocalizations('nb'),
      now: () => new Date(),
      developerSoundNotification: developerNotice(),
    });
    controller.enabled = true;
    controller.didUpdateState(guidanceState());
    expect(await notices()).toEqual([
      `${kDeveloperSoundNotificationTitle}: Played timeToLeaveSoon at 09:05:07`,
    ]);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.calls.at(-1)).toEqual({
      kind: 'cancel',
      id: kDeveloperSoundNotificationId,
    });
  });
});
