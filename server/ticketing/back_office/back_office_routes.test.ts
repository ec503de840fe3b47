/*
 * Runs the replay import's own client over HTTP against one local backend shared by the cases, so
 * that the password check, the JSON list and the protocol buffer decoding are tested together.
 * Each case builds its client over a fresh in-memory store, so a password stored in one case can't
 * reach another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BackOfficeClient,
  WrongPasswordError,
  kDevModePasswordKey,
} from '../../../src/developer_mode/ticketing/replay_import';
import { MemoryProtectedStore } from '../../../src/platform/protected_store';
import { startLocalBackend, type LocalBackend } from '../../main';
import { kDefaultBackOfficePassword } from './back_office_routes';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ portBase: 0, today: '2026-06-15' });
});
afterAll(() => backend.close());

async function clientWith(password: string | undefined) {
  const store = new MemoryProtectedStore();
  // With undefined the key is never set, which is a different case from storing an empty string.
  if (password !== undefined) await store.setString(kDevModePasswordKey, password);
  return { store, client: new BackOfficeClient({ baseUrl: backend.urls.config, store }) };
}

describe("the back office's developer API", () => {
  it.each([
    ['a wrong password', 'quaver'],
    ['an empty one', ''],
    ['none', undefined],
  ])('answers %s with 403, which the app takes as a wrong password', async (_, password) => {
    const { client, store } = await clientWith(password);
    await expect(client.downloadReplayList()).rejects.toBeInstanceOf(WrongPasswordError);
    await expect(client.getReplay(81001, () => 'u')).rejects.toBeInstanceOf(WrongPasswordError);
    // A refused password must not stay in the store; in the undefined case it was never there.
    expect(store.containsKey(kDevModePasswordKey)).toBe(false);
  });

  it('lists invented customers and gives each replay as protocol buffers', async () => {
    const { client } = await clientWith(kDefaultBackOfficePassword);
    const list = await client.downloadReplayList();
    expect(list.map((r) => r.serverId)).toEqual([81001, 81002, 81003]);
    expect(new Set(list.map((r) => r.customerDisplayName))).toEqual(
      new Set(['Testkunde Alfa', 'Testkunde Beta']),
    );
    let n = 0;
    const replay = await client.getReplay(81002, () => `u${++n}`);
    // The id must be u1, the first value the callback gives, and not the replay-81002 that the
    // server sends.
    expect(replay.ticket).toMatchObject({ id: 'u1', price: 0, basePrice: 4200, legs: [] });
    expect(replay.event.length).toBeGreaterThan(0);
    // The server sends replay-81002 as each event's ticketId, so the empty value shows that the
    // import clears it. The length is checked first because every is true of an empty array.
    expect(replay.event.every((e) => e.ticketId === '')).toBe(true);
  });

  it('answers an unknown replay 404, which is no replay', async () => {
    const { client } = await clientWith(kDefaultBackOfficePassword);
    await expect(client.getReplay(1, () => 'u')).rejects.toThrow('Bad response code: 404');
  });
});
