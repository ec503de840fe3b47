import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore, PreferenceValue } from '../../platform/preferences/key_value_store';
import { ThemeProvider } from './theme_provider';

/** A store in memory that records every write and can be told to fail them. */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, PreferenceValue>();
  readonly writes: Array<[string, PreferenceValue | null]> = [];
  failWrites = false;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  private read<T>(key: string, type: string): T | undefined {
    const value = this.values.get(key);
    return typeof value === type ? (value as T) : undefined;
  }
  getString(key: string) {
    return this.read<string>(key, 'string');
  }
  getInt(key: string) {
    return this.read<number>(key, 'number');
  }
  getDouble(key: string) {
    return this.read<number>(key, 'number');
  }
  getBool(key: string) {
    return this.read<boolean>(key, 'boolean');
  }
  getStringList(key: string) {
    const value = this.values.get(key);
    return Array.isArray(value) ? value : undefined;
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
  getKeys() {
    return new Set(this.values.keys());
  }
  private async write(key: string, value: PreferenceValue | null): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrites) throw new Error('disk full');
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    return this.write(key, value);
  }
  setDouble(key: string, value: number) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, value);
  }
  remove(key: string) {
    return this.write(key, null);
  }
  async reload() {}
}

function setUp(initial: Record<string, PreferenceValue> = {}) {
  const store = new MemoryStore(initial);
  const setUserProperty = vi.fn();
  const provider = new ThemeProvider({ setUserProperty });
  const listener = vi.fn();
  provider.addListener(listener);
  return { store, setUserProperty, provider, listener };
}

describe('ThemeProvider', () => {
  it.each([
    { stored: {}, darkMode: false, highContrast: false, properties: ['light', 'false'] },
    {
      stored: { theme_mode: true },
      darkMode: true,
      highContrast: false,
      properties: ['dark', 'false'],
    },
    {
      stored: { high_contrast: true },
      darkMode: false,
      highContrast: true,
      properties: ['light', 'true'],
    },
    // A value of the wrong type counts as missing.
    {
      stored: { theme_mode: 'dark' },
      darkMode: false,
      highContrast: false,
      properties: ['light', 'false'],
    },
  ])('initialises from $stored', ({ stored, darkMode, highContrast, properties }) => {
    const { store, setUserProperty, provider, listener } = setUp(
      stored as Record<string, PreferenceValue>,
    );
    provider.initialize(store);
    expect(provider.value).toEqual({ darkMode, highContrast });
    expect(setUserProperty.mock.calls).toEqual([
      ['theme_mode', properties[0]],
      ['high_contrast', properties[1]],
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.writes).toEqual([]);
  });

  it('stores a changed choice, and reports and notifies it', () => {
    const { store, setUserProperty, provider, listener } = setUp();
    provider.initialize(store);
    setUserProperty.mockClear();

    provider.setDarkMode(true);
    provider.setHighContrast(true);

    expect(provider.value).toEqual({ darkMode: true, highContrast: true });
    expect(store.writes).toEqual([
      ['theme_mode', true],
      ['high_contrast', true],
    ]);
    expect(setUserProperty).toHaveBeenLastCalledWith('high_contrast', 'true');
    expect(setUserProperty).toHaveBeenCalledWith('theme_mode', 'dark');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('notifies again but writes nothing when set to the stored value', () => {
    const { store, provider, listener } = setUp({ theme_mode: true });
    provider.initialize(store);
    const before = provider.value;

    provider.setDarkMode(true);
    provider.setHighContrast(false);

    expect(store.writes).toEqual([['high_contrast', false]]); // absent differs from false
    expect(listener).toHaveBeenCalledTimes(3);
    expect(provider.value).toEqual(before);
  });

  // An unchanged choice keeps its snapshot, so React readers do not re-render for nothing.
  it('keeps the snapshot identity when nothing changes', () => {
    const { store, provider } = setUp();
    provider.initialize(store);
    provider.setDarkMode(false);
    const snapshot = provider.value;
    provider.setDarkMode(false);
    expect(provider.value).toBe(snapshot);
    provider.setDarkMode(true);
    expect(provider.value).not.toBe(snapshot);
  });

  it('keeps the choice for the session when the write fails', async () => {
    const { store, provider } = setUp();
    provider.initialize(store);
    store.failWrites = true;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      provider.setDarkMode(true);
      await new Promise((resolve) => setImmediate(resolve));
      expect(provider.darkMode).toBe(true);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('works before initialisation without touching any store', () => {
    const { provider, listener } = setUp();
    provider.setDarkMode(true);
    expect(provider.darkMode).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
