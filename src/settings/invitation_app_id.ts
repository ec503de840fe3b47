import type { KeyValueStore } from '../platform/preferences/key_value_store';

export const kInvitationAppIdKey = 'tolvane_invitation_app_uuid';

/** A time-based (version 1) UUID with a random node, as the invitation id has always been. */
export function timeBasedUuid(now: number, random: (bytes: number) => Uint8Array): string {
  // 100 ns intervals since 1582-10-15, the UUID epoch.
  const time = BigInt(now) * 10_000n + 0x01b21dd213814000n;
  const hex = (value: bigint, width: number) => value.toString(16).padStart(width, '0');
  const low = time & 0xffffffffn;
  const mid = (time >> 32n) & 0xffffn;
  const high = ((time >> 48n) & 0x0fffn) | 0x1000n;
  const bytes = random(8);
  const clock = ((((bytes[0] ?? 0) << 8) | (bytes[1] ?? 0)) & 0x3fff) | 0x8000;
  // A random node carries the multicast bit, so it can never be a real network address.
  const node = [...bytes.slice(2, 8)].map((b, i) => (i === 0 ? b | 1 : b));
  return (
    `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${clock.toString(16).padStart(4, '0')}-` +
    node.map((b) => b.toString(16).padStart(2, '0')).join('')
  );
}

/** The stored invitation id, created and stored when missing. */
export async function invitationAppId(
  store: KeyValueStore,
  now: () => number = () => Date.now(),
  random: (bytes: number) => Uint8Array = (n) =>
    globalThis.crypto.getRandomValues(new Uint8Array(n)),
): Promise<string> {
  const stored = store.getString(kInvitationAppIdKey);
  if (stored !== undefined && stored !== '') return stored;
  const created = timeBasedUuid(now(), random);
  await store.setString(kInvitationAppIdKey, created);
  return created;
}
