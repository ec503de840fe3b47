/*
 * Runs the sealed store with real AES-GCM over records held in a map, so a test can open a second
 * store on the same records, altered or not, and see what survives. The second group moves secrets
 * between two in-memory stores and checks what is left in the plain one, also when the protected
 * write fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../preferences';
import { MemoryProtectedStore } from './memory_protected_store';
import { movePlainSecrets } from './move_plain_secrets';
import type { SealedRecord, SealedRecordStorage } from './protected_store';
import { SealedProtectedStore } from './sealed_store';

class MapRecordStorage implements SealedRecordStorage {
  readonly records = new Map<string, SealedRecord>();
  readAll() {
    // A copy, so what a store is reading does not change with later writes to the records.
    return Promise.resolve(new Map(this.records));
  }
  write(key: string, record: SealedRecord) {
    this.records.set(key, record);
    return Promise.resolve();
  }
  delete(key: string) {
    this.records.delete(key);
    return Promise.resolve();
  }
}

/**
 * `false` makes the key non-extractable, as the vault's own key is; the `exportKey` check below
 * rests on it.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

const token = 'Bearer 4f7c1e-secret-token';

describe('SealedProtectedStore', () => {
  it('reopens its texts and lists, and keeps no readable copy of them', async () => {
    const key = await newKey();
    const storage = new MapRecordStorage();
    const store = await SealedProtectedStore.open({ key, storage });
    await store.setString('tv_service.api_key.prod', token);
    await store.setStringList('token_backup_list', [token, 'Bearer older']);
    await store.setString('gone', 'Bearer removed');
    await store.remove('gone');

    const reopened = await SealedProtectedStore.open({ key, storage });
    expect(reopened.getString('tv_service.api_key.prod')).toBe(token);
    expect(reopened.getStringList('token_backup_list')).toEqual([token, 'Bearer older']);
    expect(reopened.containsKey('gone')).toBe(false);
    // A typed read of the other type answers nothing, as the preference store does.
    expect(reopened.getString('token_backup_list')).toBeUndefined();

    // Latin-1 turns each byte into one character, so any ASCII text left unsealed would show up in
    // the search for "Bearer".
    const kept = [...storage.records.values()].map((r) => Buffer.from(r.data).toString('latin1'));
    for (const bytes of kept) expect(bytes).not.toContain('Bearer');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'moved under another key',
      (records: Map<string, SealedRecord>) => {
        // Nonce and ciphertext stay intact and only the key differs. As the key is the additional
        // data, decryption under the new one fails its tag check.
        records.set('tv_service.api_key.test', records.get('tv_service.api_key.prod')!);
        records.delete('tv_service.api_key.prod');
      },
      'tv_service.api_key.test',
    ],
    [
      'with a flipped byte',
      (records: Map<string, SealedRecord>) => {
        const record = records.get('tv_service.api_key.prod')!;
        const data = record.data.slice();
        // XOR with 1 flips the lowest bit of the first ciphertext byte, which is enough for the
        // tag check to fail. It is done on a copy, so the record written by the store is not
        // changed in place.
        data[0] = data[0]! ^ 1;
        records.set('tv_service.api_key.prod', { iv: record.iv, data });
      },
      'tv_service.api_key.prod',
    ],
  ])('drops and reports a record %s instead of handing it out', async (_name, tamper, read) => {
    const key = await newKey();
    const storage = new MapRecordStorage();
    const store = await SealedProtectedStore.open({ key, storage });
    await store.setString('tv_service.api_key.prod', token);
    await store.setString('other', 'Bearer other');
    tamper(storage.records);

    const unreadable: string[] = [];
    const reopened = await SealedProtectedStore.open({
      key,
      storage,
      onUnreadable: (k) => unreadable.push(k),
    });
    expect(reopened.containsKey(read)).toBe(false);
    // Exactly one report: the bad record is told of once, and the intact one beside it is not.
    expect(unreadable).toEqual([read]);
    expect(reopened.getString('other')).toBe('Bearer other');
  });

  it('does not open under another sealing key', async () => {
    const storage = new MapRecordStorage();
    const store = await SealedProtectedStore.open({ key: await newKey(), storage });
    await store.setString('tv_service.api_key.prod', token);
    // Opening resolves even though its only record fails to decrypt: without `onUnreadable` the
    // failure is passed over and the key reads as absent.
    const other = await SealedProtectedStore.open({ key: await newKey(), storage });
    expect(other.getString('tv_service.api_key.prod')).toBeUndefined();
  });

  it('keeps the last of two quick writes of one key', async () => {
    const key = await newKey();
    const storage = new MapRecordStorage();
    const store = await SealedProtectedStore.open({ key, storage });
    // Not awaited, so the second write is queued while the first is still pending. Sealing is
    // asynchronous; the queue makes the second seal and write start only after the first has
    // settled, so awaiting the second covers both.
    void store.setString('k', 'Bearer first');
    await store.setString('k', 'Bearer second');
    const reopened = await SealedProtectedStore.open({ key, storage });
    expect(reopened.getString('k')).toBe('Bearer second');
  });
});

describe('movePlainSecrets', () => {
  it('moves texts and lists out of the plain store and leaves other keys', async () => {
    const plain = new MemoryKeyValueStore({
      api_token: 'Bearer legacy',
      token_backup_list: ['Bearer a', 'Bearer b'],
      customer: '{}',
    });
    const safe = new MemoryProtectedStore();
    // The last key is not in the plain store and is skipped, so no empty entry appears for it;
    // `customer` is not listed and stays.
    await movePlainSecrets(plain, safe, [
      'api_token',
      'token_backup_list',
      'tv_service.api_key.prod',
    ]);
    expect(safe.getString('api_token')).toBe('Bearer legacy');
    expect(safe.getStringList('token_backup_list')).toEqual(['Bearer a', 'Bearer b']);
    expect(safe.containsKey('tv_service.api_key.prod')).toBe(false);
    expect([...plain.getKeys()]).toEqual(['customer']);
  });

  it('leaves the plain copy when the protected write fails', async () => {
    const plain = new MemoryKeyValueStore({ api_token: 'Bearer legacy' });
    const safe = new MemoryProtectedStore();
    // An own property hides the class method for this one object. The rejection leaves
    // `movePlainSecrets` at its `await`, before it reaches `plain.remove`.
    safe.setString = () => Promise.reject(new Error('quota'));
    await expect(movePlainSecrets(plain, safe, ['api_token'])).rejects.toThrow('quota');
    expect(plain.getString('api_token')).toBe('Bearer legacy');
  });
});
