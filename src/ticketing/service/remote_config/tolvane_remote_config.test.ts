import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../base/listenable';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import {
  kInvitationAppliedKey,
  kInvitationAppliedTimeKey,
  kInvitationAppUuidKey,
  kInvitationOverriddenKey,
  TolvaneInvitation,
} from './tolvane_invitation';
import { TolvaneInvitationConfig, TolvaneRemoteConfig } from './tolvane_remote_config';
import {
  fetchPlatformConfig,
  kRemoteConfigPreferenceKey,
  TolvaneRemoteConfigBinding,
} from './tolvane_remote_config_binding';

const invitation = (min: number, invite: string[], uninvite: string[] = []) =>
  JSON.stringify({
    'tolvane.invitation': {
      minBuildNumber: min,
      invitePatterns: invite,
      uninvitePatterns: uninvite,
    },
  });

describe('TolvaneRemoteConfig.fromJsonString', () => {
  it.each([
    ['not JSON', '{'],
    ['an array', '[]'],
    ['a text build code', JSON.stringify({ 'vessa.minAppBuildCode': '7150' })],
    ['a fractional lowest build', invitation(7150.5, [])],
    [
      'a pattern that is no text',
      JSON.stringify({
        'tolvane.invitation': { minBuildNumber: 1, invitePatterns: [1], uninvitePatterns: [] },
      }),
    ],
    [
      'a missing pattern list',
      JSON.stringify({ 'tolvane.invitation': { minBuildNumber: 1, invitePatterns: [] } }),
    ],
  ])('refuses %s', (_name, text) => {
    expect(() => TolvaneRemoteConfig.fromJsonString(text)).toThrow();
  });

  it('invites nobody without a rule, and keeps the text it read', () => {
    const text = JSON.stringify({ 'vessa.minAppBuildCode': 7000, other: { a: 1 } });
    const config = TolvaneRemoteConfig.fromJsonString(text);
    expect(config.rawJson).toBe(text);
    expect(config.invitation).toBe(TolvaneInvitationConfig.none);
    expect(config.invitation.isInvited('x')).toBe(false);
    expect(config.invitation.isUninvited('x')).toBe(false);
  });
});

describe('TolvaneInvitationConfig', () => {
  it.each([
    [7150, ['.'], [], true, false],
    [7151, ['.'], [], false, false],
    [7150, ['^abc'], ['.'], false, true],
    [1, ['b-12'], ['.'], true, true], // unanchored: a part of the identifier is enough
    [1, ['^B'], [], false, false], // case-sensitive
  ])('min %d invite %j uninvite %j: invited %s, uninvited %s', (min, inv, uninv, i, u) => {
    const config = new TolvaneInvitationConfig(min, inv, uninv);
    expect(config.isInvited('ab-123')).toBe(i);
    expect(config.isUninvited('ab-123')).toBe(u);
  });
});

describe('TolvaneInvitation', () => {
  const make = (initial: Record<string, string | number | boolean> = {}) => {
    const preferences = new MemoryKeyValueStore({ [kInvitationAppUuidKey]: 'id-1', ...initial });
    const events: string[] = [];
    const keys: [string, string][] = [];
    const invitation = new TolvaneInvitation({
      preferences,
      logEvent: (e) => events.push(e),
      setCustomKey: (k, v) => keys.push([k, v]),
      debugLog: () => undefined,
      now: () => 1_700_000_000_500,
    });
    return { preferences, events, keys, invitation };
  };
  const config = (min: number, invite: string[], uninvite: string[] = []) =>
    new TolvaneInvitationConfig(min, invite, uninvite);

  it('invites once: the time and the event only on the first change', () => {
    const { preferences, events, invitation } = make();
    invitation.applyInvitationConfig(config(1, ['id']));
    expect(preferences.getInt(kInvitationAppliedTimeKey)).toBe(1_700_000_000);
    invitation.applyInvitationConfig(config(1, ['id']));
    invitation.applyInvitationConfig(config(1, [], ['id']));
    expect(invitation.invitedResearchEnrollment.value).toBe(false);
    void preferences.setInt(kInvitationAppliedTimeKey, 5);
    invitation.applyInvitationConfig(config(1, ['id']));
    expect(preferences.getInt(kInvitationAppliedTimeKey)).toBe(5);
    expect(events).toEqual(['pilot_invited', 'pilot_uninvited', 'pilot_invited']);
  });

  it('keeps the stored flag when neither list matches, and invite wins over uninvite', () => {
    const { invitation } = make({ [kInvitationAppliedKey]: true });
    invitation.applyInvitationConfig(config(1, ['nomatch'], ['nomatch']));
    expect(invitation.invitedResearchEnrollment.value).toBe(true);
    invitation.applyInvitationConfig(config(1, ['id'], ['id']));
    expect(invitation.invitedResearchEnrollment.value).toBe(true);
  });

  it('ignores the rule once overridden', () => {
    const { invitation } = make();
    invitation.overrideInvitation();
    invitation.applyInvitationConfig(config(1, [], ['.']));
    expect(invitation.invitedResearchEnrollment.value).toBe(true);
    expect(invitation.isInvited).toBe(true);
  });

  it('leaves both flags when a pattern does not compile', () => {
    const { preferences, invitation } = make({ [kInvitationAppliedKey]: true });
    const errors: unknown[] = [];
    const source = new ValueNotifier<TolvaneRemoteConfig | null>(null);
    invitation.init(source, (e) => errors.push(e));
    source.value = new TolvaneRemoteConfig(config(1, ['('], ['.']), '{}');
    expect(errors).toHaveLength(1);
    expect(preferences.getBool(kInvitationAppliedKey)).toBe(true);
    expect(invitation.invitedResearchEnrollment.value).toBe(true);
  });

  it('makes its identifier once', () => {
    const preferences = new MemoryKeyValueStore();
    const invitation = new TolvaneInvitation({
      preferences,
      logEvent: () => undefined,
      setCustomKey: () => undefined,
      debugLog: () => undefined,
    });
    const id = invitation.getInvitationAppId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(invitation.getInvitationAppId()).toBe(id);
    expect(preferences.getString(kInvitationAppUuidKey)).toBe(id);
    expect(preferences.containsKey(kInvitationOverriddenKey)).toBe(false);
  });
});

describe('TolvaneRemoteConfigBinding', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const good = invitation(1, ['.']);
  const binding = (
    answers: Array<() => Promise<Response>>,
    preferences = new MemoryKeyValueStore(),
  ) => {
    const urls: string[] = [];
    const recorded: string[] = [];
    const fetchImpl = ((url: string) => {
      urls.push(url);
      return (answers.shift() ?? answers[answers.length - 1]!)();
    }) as typeof fetch;
    const b = new TolvaneRemoteConfigBinding({
      preferences: () => Promise.resolve(preferences),
      staticBaseUrl: () => Promise.resolve('http://127.0.0.1:9'),
      fetch: fetchImpl,
      random: () => 0.5,
      reporting: {
        recordError: (_e, _s, reason) => void recorded.push(reason),
        reportError: () => undefined,
        log: () => undefined,
      },
    });
    return { b, urls, recorded, preferences };
  };

  it('retries the network and error statuses, then caches and publishes', async () => {
    const { b, urls, recorded, preferences } = binding([
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve(new Response('busy', { status: 503 })),
      () => Promise.resolve(new Response(good, { status: 200 })),
    ]);
    const result = b.update();
    await vi.advanceTimersByTimeAsync(1000);
    expect(urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1600);
    expect((await result).rawJson).toBe(good);
    expect(urls[0]).toBe('http://127.0.0.1:9/app-static/config/android.json');
    expect(b.config.value?.rawJson).toBe(good);
    expect(preferences.getString(kRemoteConfigPreferenceKey)).toBe(good);
    expect(recorded).toEqual([]);
  });

  it('ends on a file that does not parse: reported, nothing cached, the value kept', async () => {
    const preferences = new MemoryKeyValueStore({ [kRemoteConfigPreferenceKey]: good });
    const { b, recorded } = binding(
      [() => Promise.resolve(new Response('{"vessa.minAppBuildCode":"x"}'))],
      preferences,
    );
    await b.ready;
    await expect(b.update()).rejects.toThrow();
    expect(recorded).toEqual(['TolvaneRemoteConfigBinding']);
    expect(b.config.value?.rawJson).toBe(good);
    expect(preferences.getString(kRemoteConfigPreferenceKey)).toBe(good);
  });

  it('a new fetch cancels one still retrying', async () => {
    const { b, urls } = binding([
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve(new Response(good)),
    ]);
    const first = b.update();
    let firstSettled = false;
    first.then(
      () => (firstSettled = true),
      () => (firstSettled = true),
    );
    await vi.advanceTimersByTimeAsync(0);
    await b.update();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(urls).toHaveLength(2);
    expect(firstSettled).toBe(false);
    expect(b.get()).not.toBe(first);
  });

  it('wraps a failure that is not the network', async () => {
    await expect(
      fetchPlatformConfig('http://h', (() =>
        Promise.reject(new RangeError('bad'))) as typeof fetch),
    ).rejects.toMatchObject({ code: 400, message: 'Non-io exception wrapped: RangeError: bad' });
  });
});
