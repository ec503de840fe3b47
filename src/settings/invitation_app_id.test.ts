import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { invitationAppId, kInvitationAppIdKey, timeBasedUuid } from './invitation_app_id';

describe('invitationAppId', () => {
  it('makes a version-1 UUID once and keeps it', async () => {
    const store = new MemoryKeyValueStore();
    const first = await invitationAppId(store, () => Date.UTC(2026, 11, 28));
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await invitationAppId(store)).toBe(first);
    expect(store.getString(kInvitationAppIdKey)).toBe(first);
  });

  it('encodes the time as the UUID epoch counts it', () => {
    // The Unix epoch is 0x01b21dd213814000 intervals after the UUID epoch.
    expect(timeBasedUuid(0, (n) => new Uint8Array(n))).toBe('13814000-1dd2-11b2-8000-010000000000');
  });
});
