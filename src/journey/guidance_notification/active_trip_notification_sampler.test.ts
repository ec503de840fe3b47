import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { ValueNotifier } from '../../base/listenable';
import { FakeOngoingTripNotificationChannel } from '../../platform/ongoing_trip_notification';
import { ActiveTripNotificationController } from './active_trip_notification_controller';
import { ActiveTripNotificationSampler } from './active_trip_notification_sampler';
import { ActiveTripNotificationService } from './active_trip_notification_service';
import { guidanceState, kNow } from './testing/guidance_state_fixture';

const a = { title: 'A', description: '' };
const b = { title: 'B', description: '' };
const c = { title: 'C', description: '' };

let channel: FakeOngoingTripNotificationChannel;
let service: ActiveTripNotificationService;
let resumed: ValueNotifier<boolean>;
let errors: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
  channel = new FakeOngoingTripNotificationChannel();
  errors = [];
  service = new ActiveTripNotificationService(channel, (_e, reason) => errors.push(reason));
  resumed = new ValueNotifier(true);
});
afterEach(() => vi.useRealTimers());

const sampler = () => new ActiveTripNotificationSampler({ service, appResumed: resumed });
const titles = () =>
  channel.calls.map((call) =>
    call.method === 'remove' ? 'remove' : `${call.content.title}${call.sound ? '+sound' : ''}`,
  );

describe('the notification sampler', () => {
  it('sends the first change at once and the newest of the next ones 2 s later', () => {
    const s = sampler();
    s.submit(a, null);
    s.submit(b, null);
    s.submit(c, null);
    expect(titles()).toEqual(['A']);
    vi.advanceTimersByTime(2000);
    expect(titles()).toEqual(['A', 'C']);
  });

  it('does not resend the same texts, but resends them with a new sound', () => {
    const s = sampler();
    s.submit(a, null);
    vi.advanceTimersByTime(2000);
    s.submit(a, null);
    expect(titles()).toEqual(['A']);
    s.submit(a, 'disembarkNow:Kaia');
    expect(titles()).toEqual(['A', 'A+sound']);
  });

  it('plays each sound once per trip, and again after a fresh start', () => {
    const s = sampler();
    s.submit(a, 'disembarkNow:Kaia');
    vi.advanceTimersByTime(2000);
    s.submit(b, null);
    vi.advanceTimersByTime(2000);
    s.submit(a, 'disembarkNow:Kaia');
    expect(titles()).toEqual(['A+sound', 'B', 'A']);
    s.clearState();
    s.submit(a, 'disembarkNow:Kaia');
    expect(titles()).toEqual(['A+sound', 'B', 'A', 'A+sound']);
  });

  it('in the background holds the sounded texts 10 s and their removal 20 s', () => {
    resumed.value = false;
    const s = sampler();
    s.submit(a, 'disembarkNow:Kaia');
    vi.advanceTimersByTime(2000);
    s.submit(b, null);
    expect(titles()).toEqual(['A+sound']);
    vi.advanceTimersByTime(8000);
    expect(titles()).toEqual(['A+sound', 'B']);

    const t = sampler();
    channel.calls.length = 0;
    t.submit(a, 'disembarkNow:Kaia');
    vi.advanceTimersByTime(2000);
    t.submit(null, null);
    vi.advanceTimersByTime(17_999);
    expect(titles()).toEqual(['A+sound']);
    vi.advanceTimersByTime(1);
    expect(titles()).toEqual(['A+sound', 'remove']);
  });

  it('lets everything through at once when the app comes to the foreground', () => {
    resumed.value = false;
    const s = sampler();
    s.submit(a, 'disembarkNow:Kaia');
    s.submit(b, null);
    resumed.value = true;
    s.submit(b, null);
    expect(titles()).toEqual(['A+sound', 'B']);
  });

  it('never removes the notification of a later trip', () => {
    const old = sampler();
    old.submit(a, null);
    const current = sampler();
    current.submit(b, null);
    old.dispose();
    expect(titles()).toEqual(['A', 'B']);
    current.dispose();
    expect(titles()).toEqual(['A', 'B', 'remove']);
  });

  it('reports a channel that refuses to update or remove, without an unhandled rejection', async () => {
    // An unhandled rejection fails the whole run, so reaching the reports is the proof.
    channel.failWith = new Error('no notification service');
    const s = sampler();
    s.submit(a, null);
    s.dispose();
    await vi.runAllTimersAsync();
    expect(errors).toEqual([
      'ActiveTripNotificationService.show',
      'ActiveTripNotificationService.remove',
    ]);
  });
});

describe('the notification controller', () => {
  const controller = (screenReaderOn = false) =>
    new ActiveTripNotificationController({
      service,
      appResumed: resumed,
      localizations: loadAppLocalizations('nb'),
      screenReaderOn: () => screenReaderOn,
      now: () => new Date(),
    });

  it('shows nothing until enabled and takes the notification away when disabled', () => {
    const ctl = controller();
    ctl.didUpdateState(guidanceState());
    expect(channel.calls).toEqual([]);
    ctl.enabled = true;
    ctl.didUpdateState(guidanceState());
    ctl.enabled = false;
    expect(titles()).toEqual(['👋 På tide å dra snart+sound', 'remove']);
  });

  it('drops emoji while the screen reader is on', () => {
    const ctl = controller(true);
    ctl.enabled = true;
    ctl.didUpdateState(guidanceState());
    expect(titles()).toEqual(['På tide å dra snart+sound']);
  });
});
