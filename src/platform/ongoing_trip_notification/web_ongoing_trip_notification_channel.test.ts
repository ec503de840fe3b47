/*
 * Checks the web channel against a scripted notification display: what the in-app card holds, when
 * a system notification appears beside it, and which listeners a cancel reaches.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationDisplay, NotificationPermissionState } from '../notifications';
import { WebOngoingTripNotificationChannel } from './web_ongoing_trip_notification_channel';

/**
 * With `refuse`, `show` throws before it records anything, so `shown` stays empty although the
 * permission reads as granted.
 */
function display(permission: NotificationPermissionState, refuse = false) {
  const shown: { title: string; body: string; closed: boolean }[] = [];
  const d: NotificationDisplay = {
    permission,
    requestPermission: () => Promise.resolve(permission),
    show(title, options) {
      if (refuse) throw new TypeError('Illegal constructor');
      const entry = { title, body: options.body, closed: false };
      shown.push(entry);
      return { close: () => (entry.closed = true) };
    },
  };
  return { d, shown };
}

describe('the web ongoing-trip notification', () => {
  it('keeps the card and, where permitted, a system notification with the same texts', async () => {
    const { d, shown } = display('granted');
    const channel = new WebOngoingTripNotificationChannel(d);
    await channel.update({ title: 'Gå av på neste stopp', description: '👉 Kaia' }, true);
    expect(channel.card.value?.content.title).toBe('Gå av på neste stopp');
    expect(shown).toEqual([{ title: 'Gå av på neste stopp', body: '👉 Kaia', closed: false }]);
    // This update asks for no sound, yet a second system notification is expected: the first one
    // is still held by the channel, and that alone makes it show the new texts.
    await channel.update({ title: 'Gå av på Kaia om 2 stopp', description: '' }, false);
    expect(shown.at(-1)?.title).toBe('Gå av på Kaia om 2 stopp');
    await channel.remove();
    expect(channel.card.value).toBeNull();
    expect(shown.at(-1)?.closed).toBe(true);
  });

  it.each([
    ['without the permission', display('default')],
    ['where the browser refuses page notifications', display('granted', true)],
  ])('shows only the card %s', async (_name, { d, shown }) => {
    const channel = new WebOngoingTripNotificationChannel(d);
    // The channel sets the card before it tries the display and catches a refusal, so the update
    // resolves in both cases.
    await expect(channel.update({ title: 'T', description: 'D' }, true)).resolves.toBeUndefined();
    expect(channel.card.value?.content).toEqual({ title: 'T', description: 'D' });
    expect(shown).toEqual([]);
  });

  it('passes the cancel action to its listeners until they leave', () => {
    // An explicit undefined still selects the constructor's default display; this test shows
    // nothing, so the choice has no effect here.
    const channel = new WebOngoingTripNotificationChannel(undefined);
    let cancels = 0;
    const stop = channel.onCancel(() => cancels++);
    channel.cancel();
    stop();
    channel.cancel();
    expect(cancels).toBe(1);
  });
});
