import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import {
  followInvitationWithoutService,
  resetInvitationWithoutServiceForTests,
} from './invitation_without_service';
import { kInvitationAppliedKey } from './tolvane_invitation';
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
  const onInvited = vi.fn();
  const logEvent = vi.fn();
  const done = followInvitationWithoutService({
    preferences: () => Promise.resolve(store),
    staticBaseUrl: () => 'http://static.test',
    logEvent,
    recordError: () => undefined,
    onInvited,
  });
  return { done, onInvited, logEvent, fetchImpl, store };
}

describe('the invitation without the ticketing service', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the configuration from the static host and tells once when the rule invites', async () => {
    const { done, onInvited, logEvent, fetchImpl, store } = follow(rule(['.']));
    await done;
    expect(fetchImpl).toHaveBeenCalledWith('http://static.test/app-static/config/android.json');
    expect(onInvited).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith('pilot_invited');
    // What the service reads as it starts: the flag, and the cached copy of the configuration.
    expect(store.getBool(kInvitationAppliedKey)).toBe(true);
    expect(store.getString(kRemoteConfigPreferenceKey)).toBe(rule(['.']));
  });

  it('tells nothing when the rule leaves this installation out', async () => {
    // No identifier starts with "z", a version-1 uuid is hexadecimal.
    const { done, onInvited, store } = follow(rule(['^z']));
    await done;
    expect(onInvited).not.toHaveBeenCalled();
    expect(store.getBool(kInvitationAppliedKey)).toBeUndefined();
  });

  it('acts on a cached invitation before the fetch answers', async () => {
    const store = new MemoryKeyValueStore({ [kRemoteConfigPreferenceKey]: rule(['.']) });
    const { onInvited } = follow(rule([]), store);
    await vi.waitFor(() => expect(onInvited).toHaveBeenCalledTimes(1));
  });
});
