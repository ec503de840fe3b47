import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences';
import type { PreferenceValue } from '../../platform/preferences';
import { ThemeProvider } from './theme_provider';

function setUp(initial: Record<string, PreferenceValue> = {}) {
  const store = new MemoryKeyValueStore(initial);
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
      { key: 'theme_mode', type: 'bool', value: true },
      { key: 'high_contrast', type: 'bool', value: true },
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

    // Absent differs from false.
    expect(store.writes).toEqual([{ key: 'high_contrast', type: 'bool', value: false }]);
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
      // The write was tried and refused, so the choice lasts only because the provider holds it.
      expect(store.writes).toEqual([{ key: 'theme_mode', type: 'bool', value: true }]);
      expect(store.getBool('theme_mode')).toBeUndefined();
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
