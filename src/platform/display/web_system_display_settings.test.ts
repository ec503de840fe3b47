import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSystemDisplaySettings } from './web_system_display_settings';

/** A stand-in for the browser's media query lists that a test can flip. */
function stubMatchMedia(initial: Record<string, boolean>) {
  const lists = new Map<string, { matches: boolean; listeners: Set<() => void> }>();
  const matchMedia = (query: string) => {
    let list = lists.get(query);
    if (!list) {
      list = { matches: initial[query] ?? false, listeners: new Set() };
      lists.set(query, list);
    }
    const entry = list;
    return {
      get matches() {
        return entry.matches;
      },
      addEventListener: (_: string, listener: () => void) => entry.listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => entry.listeners.delete(listener),
    };
  };
  vi.stubGlobal('window', { matchMedia });
  return {
    set(query: string, matches: boolean) {
      const list = lists.get(query)!;
      list.matches = matches;
      for (const listener of [...list.listeners]) listener();
    },
    listenerCount: (query: string) => lists.get(query)?.listeners.size ?? 0,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebSystemDisplaySettings', () => {
  it('reads and follows the media queries', () => {
    const media = stubMatchMedia({ '(prefers-color-scheme: dark)': true });
    const settings = new WebSystemDisplaySettings();
    const onContrast = vi.fn();
    settings.prefersHighContrast.addListener(onContrast);
    expect(settings.prefersDark.value).toBe(true);
    expect(settings.prefersHighContrast.value).toBe(false);

    media.set('(forced-colors: active)', true);
    expect(settings.prefersHighContrast.value).toBe(true);
    media.set('(prefers-contrast: more)', true);
    media.set('(forced-colors: active)', false);
    expect(settings.prefersHighContrast.value).toBe(true);
    expect(onContrast).toHaveBeenCalledTimes(1);

    media.set('(prefers-color-scheme: dark)', false);
    expect(settings.prefersDark.value).toBe(false);
  });

  it('stops listening when disposed', () => {
    const media = stubMatchMedia({});
    const settings = new WebSystemDisplaySettings();
    expect(media.listenerCount('(prefers-color-scheme: dark)')).toBe(1);
    settings.dispose();
    expect(media.listenerCount('(prefers-color-scheme: dark)')).toBe(0);
    expect(media.listenerCount('(prefers-contrast: more)')).toBe(0);
  });

  it('answers no where the runtime has no media queries', () => {
    vi.stubGlobal('window', undefined);
    const settings = new WebSystemDisplaySettings();
    expect(settings.prefersDark.value).toBe(false);
    expect(settings.prefersHighContrast.value).toBe(false);
  });
});
