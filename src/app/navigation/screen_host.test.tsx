// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenReaderAnnouncer } from '../../platform/accessibility';
import { MemoryPageHistory } from '../../platform/navigation';
import { AppLocalizationsScope } from '../../common/l10n/app_localizations_scope';
import { LocaleProvider } from '../../common/l10n/locale_provider';
import { AppNavigatorScope, useAppNavigator } from '../../common/navigation/app_navigator';
import type { AppRoute } from '../../common/navigation/app_routes';
import { ScreenChunk } from './screen_chunk';
import { ScreenHost } from './screen_host';
import { ScreenSlot } from './screen_slot';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Home() {
  const navigator = useAppNavigator();
  return (
    <main>
      <h1>Havmora</h1>
      <a
        href="/quay/NSR%3AQuay%3A7"
        onClick={(event) => {
          event.preventDefault();
          navigator.open({ name: 'quay', quayId: 'NSR:Quay:7' });
        }}
      >
        Storøy kai
      </a>
    </main>
  );
}

function Quay({ quayId }: { readonly quayId: string }) {
  const navigator = useAppNavigator();
  return (
    <div>
      <button type="button" onClick={() => navigator.back()}>
        Tilbake
      </button>
      <h1>Quay {quayId}</h1>
    </div>
  );
}

/** A screen whose owner has not given it a heading yet. */
function Map() {
  return <main aria-label="Kart">map</main>;
}

const flush = () => act(async () => {});

function setUp({
  location = '/',
  quay = new ScreenChunk<ComponentType<{ quayId: string }>>(() => Promise.resolve(Quay)),
  quayName = (quayId: string) =>
    Promise.resolve(quayId === 'NSR:Quay:7' ? 'Storøy kai' : undefined),
}: {
  location?: string;
  quay?: ScreenChunk<ComponentType<{ quayId: string }>>;
  quayName?: (quayId: string) => Promise<string | undefined>;
} = {}) {
  const history = new MemoryPageHistory(location);
  const announcer = new FakeScreenReaderAnnouncer();
  const home = ScreenChunk.ofLoaded<ComponentType>(Home);
  const map = ScreenChunk.ofLoaded<ComponentType>(Map);
  const next = new ScreenChunk(() => Promise.resolve('next screen'));
  const screenOf = (route: AppRoute) => {
    switch (route.name) {
      case 'quay':
        return <ScreenSlot chunk={quay} props={{ quayId: route.quayId }} />;
      case 'map':
        return <ScreenSlot chunk={map} props={{}} />;
      default:
        return <ScreenSlot chunk={home} props={{}} />;
    }
  };
  render(
    <AppLocalizationsScope localeProvider={new LocaleProvider()}>
      <AppNavigatorScope history={history}>
        {(route) => (
          <ScreenHost
            route={route}
            announcer={announcer}
            quayName={quayName}
            nextScreen={() => next}
          >
            {screenOf(route)}
          </ScreenHost>
        )}
      </AppNavigatorScope>
    </AppLocalizationsScope>,
  );
  return { history, announcer, next };
}

const heading = (name: string | RegExp) => screen.getByRole('heading', { level: 1, name });

beforeEach(() => {
  document.title = 'before';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ScreenHost', () => {
  it('leaves focus alone on the first screen but names the page', async () => {
    const { announcer } = setUp({ location: '/quay/NSR%3AQuay%3A7' });
    await flush();
    expect(heading('Quay NSR:Quay:7')).toBeTruthy();
    expect(document.activeElement).toBe(document.body);
    expect(announcer.messages).toEqual([]);
    expect(document.title).toBe('Storøy kai – Havmora');
  });

  it('moves focus to the heading of each new screen and reads its name out, there and back', async () => {
    const { announcer, history } = setUp();
    await flush();

    act(() => screen.getByRole('link', { name: 'Storøy kai' }).click());
    await flush();
    expect(document.activeElement).toBe(heading('Quay NSR:Quay:7'));
    expect(heading('Quay NSR:Quay:7').getAttribute('tabindex')).toBe('-1');
    expect(announcer.messages).toEqual(['Storøy kai']);
    expect(document.title).toBe('Storøy kai – Havmora');

    act(() => screen.getByRole('button', { name: 'Tilbake' }).click());
    await flush();
    expect(history.location).toBe('/');
    expect(document.activeElement).toBe(heading('Havmora'));
    expect(announcer.messages).toEqual(['Storøy kai', 'Havmora']);
    expect(document.title).toBe('Havmora');
  });

  it('falls back to the main landmark of a screen without a heading', async () => {
    const { history, announcer } = setUp();
    await flush();
    act(() => history.push('/map'));
    await flush();
    const main = screen.getByRole('main', { name: 'Kart' });
    expect(document.activeElement).toBe(main);
    expect(main.getAttribute('tabindex')).toBe('-1');
    expect(announcer.messages).toEqual(['Kart']);
    expect(document.title).toBe('Kart – Havmora');
  });

  it('never names a quay by its id, and reads out the name only once it is known', async () => {
    const lookup = deferred<string | undefined>();
    const { history, announcer } = setUp({ quayName: () => lookup.promise });
    await flush();
    act(() => history.push('/quay/NSR%3AQuay%3A99'));
    await flush();
    expect(document.activeElement).toBe(heading('Quay NSR:Quay:99'));
    expect(document.title).toBe('Avganger – Havmora');
    expect(announcer.messages).toEqual([]);

    lookup.resolve(undefined);
    await flush();
    expect(document.title).toBe('Avganger – Havmora');
    expect(announcer.messages).toEqual(['Avganger']);
  });

  it('shows a quiet placeholder while a screen loads, then focuses its heading', async () => {
    const load = deferred<ComponentType<{ quayId: string }>>();
    const quay = new ScreenChunk(() => load.promise);
    const { history } = setUp({ quay });
    await flush();
    act(() => history.push('/quay/NSR%3AQuay%3A7'));
    await flush();
    expect(screen.getByRole('status').getAttribute('aria-busy')).toBe('true');

    load.resolve(Quay);
    await flush();
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.activeElement).toBe(heading('Quay NSR:Quay:7'));
  });

  it('offers a retry when a screen fails to load, and the retry loads it', async () => {
    const loader = vi
      .fn<() => Promise<ComponentType<{ quayId: string }>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Quay);
    const { history } = setUp({ quay: new ScreenChunk(loader) });
    await flush();
    act(() => history.push('/quay/NSR%3AQuay%3A7'));
    await flush();
    expect(document.activeElement).toBe(heading('Siden kunne ikke lastes'));

    act(() => screen.getByRole('button', { name: 'Prøv igjen' }).click());
    await flush();
    expect(loader).toHaveBeenCalledTimes(2);
    // The retry button is gone with the failure: focus goes on to the screen that came.
    expect(document.activeElement).toBe(heading('Quay NSR:Quay:7'));
  });

  it('tries again when a screen is opened after its code failed to load in the background', async () => {
    const loader = vi
      .fn<() => Promise<ComponentType<{ quayId: string }>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Quay);
    const quay = new ScreenChunk(loader);
    await quay.load();
    const { history, announcer } = setUp({ quay });
    await flush();
    act(() => history.push('/quay/NSR%3AQuay%3A7'));
    await flush();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(document.activeElement).toBe(heading('Quay NSR:Quay:7'));
    expect(announcer.messages).toEqual(['Storøy kai']);
  });

  it('fetches the likely next screen at the first press on the page, not while it is idle', async () => {
    vi.useFakeTimers();
    const { next } = setUp();
    await flush();
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(next.value.kind).toBe('idle');
    await act(async () => {
      fireEvent.pointerDown(document.body);
      await vi.runAllTimersAsync();
    });
    expect(next.value).toEqual({ kind: 'loaded', value: 'next screen' });
  });
});
