import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences';
import type { PreferenceValue } from '../../platform/preferences';
import { resolveAppLanguage } from './app_localizations';
import { LocaleProvider } from './locale_provider';

function setUp(initial: Record<string, PreferenceValue> = {}) {
  const store = new MemoryKeyValueStore(initial);
  const setUserProperty = vi.fn();
  const provider = new LocaleProvider({ setUserProperty });
  const listener = vi.fn();
  provider.addListener(listener);
  return { store, setUserProperty, provider, listener };
}

describe('LocaleProvider', () => {
  it('is Norwegian before it is initialised', () => {
    const { provider } = setUp();
    expect(provider.locale).toBe('nb');
    expect(provider.supportedLocales).toEqual(['nb', 'en']);
  });

  it('takes a stored English choice and reports it', () => {
    const { store, setUserProperty, provider, listener } = setUp({ locale: 'en' });
    provider.initialize(store);
    expect(provider.locale).toBe('en');
    expect(setUserProperty).toHaveBeenCalledWith('locale', 'en');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.writes).toEqual([]);
  });

  it('stays Norwegian without a stored choice, reporting nothing but notifying', () => {
    const { store, setUserProperty, provider, listener } = setUp({ locale: true });
    provider.initialize(store);
    expect(provider.locale).toBe('nb');
    expect(setUserProperty).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a stored language it has no texts for, while the app shows Norwegian', () => {
    const { store, provider } = setUp({ locale: 'de' });
    provider.initialize(store);
    expect(provider.locale).toBe('de');
    expect(resolveAppLanguage(provider.locale)).toBe('nb');
  });

  it('writes every choice, also an unchanged one, and reports and notifies it', () => {
    const { store, setUserProperty, provider, listener } = setUp({ locale: 'en' });
    provider.initialize(store);
    provider.setLocale('nb');
    provider.setLocale('nb');
    expect(store.writes).toEqual([
      { key: 'locale', type: 'string', value: 'nb' },
      { key: 'locale', type: 'string', value: 'nb' },
    ]);
    expect(setUserProperty).toHaveBeenLastCalledWith('locale', 'nb');
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
