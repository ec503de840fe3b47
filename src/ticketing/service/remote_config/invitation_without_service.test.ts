import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import {
  followInvitationWithoutService,
  resetInvitationWithoutServiceForTests,
} from './invitation_without_service';
import { kInvitedWithoutService } from '../ticketing_start_gate';
import { kInvitationAppliedKey, kInvitationOverriddenKey } from './tolvane_invitation';
import {
  kRemoteConfigPreferenceKey,
  TolvaneRemoteConfigBinding,
} from './tolvane_remote_config_binding';

afterEach(() => {
  resetInvitationWithoutServiceForTests();
  TolvaneRemoteConfigBinding.resetForTests();
  TolvaneRemoteConfigBinding.deps = undefined;
});

const rule = (invitePatterns: string[]) =>
  JSON.stringify({
    'tolvane.invitation': { minBuildNumber: 7150, invitePatterns, uninvitePatterns: [] },
  });

function follow(body: string, store = new MemoryKeyValueStore()) {
  const fetchImpl = vi.fn(() => Promise.resolve(new Response(body, { status: 200 })));
  vi.stubGlobal('fetch', fetchImpl);
  const logEvent = vi.fn();
  const done = followInvitationWithoutService({
    preferences: () => Promise.resolve(store),
    staticBaseUrl: () => 'http://static.test',
    logEvent,
    recordError: () => undefined,
  });
  return { done, logEvent, fetchImpl, store };
}

describe('the invitation without the ticketing service', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the configuration from the static host and publishes the invitation', async () => {
    const { done, logEvent, fetchImpl, store } = follow(rule(['.']));
    await done;
    expect(fetchImpl).toHaveBeenCalledWith('http://static.test/app-static/config/android.json');
    expect(kInvitedWithoutService.value).toBe(true);
    expect(logEvent).toHaveBeenCalledWith('pilot_invited');
    // What the service reads as it starts: the flag, and the cached copy of the configuration.
    expect(store.getBool(kInvitationAppliedKey)).toBe(true);
    expect(store.getString(kRemoteConfigPreferenceKey)).toBe(rule(['.']));
  });

  it('invites nobody the rule leaves out', async () => {
    // No identifier starts with "z", a version-1 uuid is hexadecimal.
    const { done, store } = follow(rule(['^z']));
    await done;
    expect(kInvitedWithoutService.value).toBe(false);
    expect(store.getBool(kInvitationAppliedKey)).toBeUndefined();
  });

  it.each<[string, Record<string, boolean | string>]>([
    // A returning traveller is offered the sign-up before the fetch answers.
    ['the flag of an earlier launch', { [kInvitationAppliedKey]: true }],
    ['a cached configuration that invites', { [kRemoteConfigPreferenceKey]: rule(['.']) }],
    // Developer mode's invitation holds whatever the rule says.
    [
      'an invitation a developer made',
      { [kInvitationAppliedKey]: true, [kInvitationOverriddenKey]: true },
    ],
  ])('offers the sign-up from %s, before the fetch answers', async (_case, stored) => {
    const store = new MemoryKeyValueStore(stored);
    const { done } = follow(rule(['^z']), store);
    await vi.waitFor(() => expect(kInvitedWithoutService.value).toBe(true));
    await done;
    // The fetched rule is silent on this installation: an invitation is only ever withdrawn
    // by an uninvite pattern.
    expect(kInvitedWithoutService.value).toBe(true);
  });
});
