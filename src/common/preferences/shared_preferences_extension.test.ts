import { describe, expect, it } from 'vitest';
import type { PreferenceValue } from '../../platform/preferences/key_value_store';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import type { PreferenceWrite } from '../../platform/preferences/memory_key_value_store';
import {
  removeIfModified,
  setBoolIfModified,
  setIntIfModified,
  setStringIfModified,
} from './shared_preferences_extension';

type Operation = (store: MemoryKeyValueStore) => Promise<void> | undefined;

describe('write-if-changed', () => {
  it.each<{
    name: string;
    stored: Record<string, PreferenceValue>;
    op: Operation;
    writes: PreferenceWrite[];
  }>([
    {
      name: 'an equal bool',
      stored: { k: false },
      op: (s) => setBoolIfModified(s, 'k', false),
      writes: [],
    },
    {
      name: 'a different bool',
      stored: { k: true },
      op: (s) => setBoolIfModified(s, 'k', false),
      writes: [{ key: 'k', type: 'bool', value: false }],
    },
    {
      name: 'false over nothing',
      stored: {},
      op: (s) => setBoolIfModified(s, 'k', false),
      writes: [{ key: 'k', type: 'bool', value: false }],
    },
    {
      name: 'a bool over a text',
      stored: { k: 'true' },
      op: (s) => setBoolIfModified(s, 'k', true),
      writes: [{ key: 'k', type: 'bool', value: true }],
    },
    { name: 'an equal int', stored: { k: 7 }, op: (s) => setIntIfModified(s, 'k', 7), writes: [] },
    {
      name: 'a different int',
      stored: { k: 7 },
      op: (s) => setIntIfModified(s, 'k', 8),
      writes: [{ key: 'k', type: 'int', value: 8 }],
    },
    {
      name: 'an int over an equal double',
      stored: { k: 7.5 },
      op: (s) => setIntIfModified(s, 'k', 7),
      writes: [{ key: 'k', type: 'int', value: 7 }],
    },
    {
      name: 'an int over nothing',
      stored: {},
      op: (s) => setIntIfModified(s, 'k', 0),
      writes: [{ key: 'k', type: 'int', value: 0 }],
    },
    {
      name: 'an equal text',
      stored: { k: 'nb' },
      op: (s) => setStringIfModified(s, 'k', 'nb'),
      writes: [],
    },
    {
      name: 'a different text',
      stored: { k: 'nb' },
      op: (s) => setStringIfModified(s, 'k', 'en'),
      writes: [{ key: 'k', type: 'string', value: 'en' }],
    },
    {
      name: 'an empty text over nothing',
      stored: {},
      op: (s) => setStringIfModified(s, 'k', ''),
      writes: [{ key: 'k', type: 'string', value: '' }],
    },
    {
      name: 'removing a missing key',
      stored: { other: 1 },
      op: (s) => removeIfModified(s, 'k'),
      writes: [],
    },
    {
      name: 'removing a present key',
      stored: { k: true },
      op: (s) => removeIfModified(s, 'k'),
      writes: [{ key: 'k', type: 'remove' }],
    },
  ])('$name', async ({ stored, op, writes }) => {
    const store = new MemoryKeyValueStore(stored);
    const result = op(store);
    // Callers learn from the answer whether the store changed.
    expect(result === undefined).toBe(writes.length === 0);
    await result;
    expect(store.writes).toEqual(writes);
  });

  it('hands back a refused write for the caller to handle', async () => {
    const store = new MemoryKeyValueStore();
    store.failWrites = true;
    await expect(setBoolIfModified(store, 'k', true)).rejects.toThrow();
    await expect(removeIfModified(new MemoryKeyValueStore({ k: 1 }), 'k')).resolves.toBeUndefined();
  });
});
