// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { ValueNotifier } from '../../base/listenable';
import type { RealTimeMapState } from '../engine/real_time_map_host';
import { useDeveloperMapStyle } from './developer_map_style_binding';

afterEach(cleanup);

/** A map that takes the styles `accepts` says it takes, and records what it was given. */
function fakeMap(accepts: (style: string) => boolean) {
  const given: string[] = [];
  const host = {
    setDeveloperMapStyle: (style: string) => {
      given.push(style);
      return Promise.resolve(accepts(style));
    },
  } as unknown as RealTimeMapState;
  return { host, given };
}

function bind(host: RealTimeMapState, style: ValueNotifier<string | undefined>) {
  const rejected = vi.fn();
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
      {children}
    </AppLocalizationsContext.Provider>
  );
  const view = renderHook(() => useDeveloperMapStyle({ current: host }, style, rejected), {
    wrapper,
  });
  return { rejected, view };
}

const settle = () => act(() => Promise.resolve());

describe('the developer map style on the live map', () => {
  it('is applied when set, and again by a map made later', async () => {
    const style = new ValueNotifier<string | undefined>(undefined);
    const first = fakeMap(() => true);
    const { view } = bind(first.host, style);
    expect(first.given).toEqual([]);
    act(() => void (style.value = '{"a":1}'));
    await settle();
    expect(first.given).toEqual(['{"a":1}']);
    view.unmount();
    const later = fakeMap(() => true);
    bind(later.host, style);
    await settle();
    expect(later.given).toEqual(['{"a":1}']);
  });

  it('rejected, leaves the setting at the style the map has, and says so', async () => {
    const style = new ValueNotifier<string | undefined>('{"good":1}');
    const map = fakeMap((text) => text.includes('good'));
    const { rejected, view } = bind(map.host, style);
    await settle();
    act(() => void (style.value = '{"bad":1}'));
    await settle();
    expect(style.value).toBe('{"good":1}');
    expect(rejected).toHaveBeenCalledWith('The map rejected the style: it is unchanged.');
    // Going back to the style it has asks the map nothing more; a map made later draws it.
    expect(map.given).toEqual(['{"good":1}', '{"bad":1}']);
    view.unmount();
    const later = fakeMap(() => true);
    bind(later.host, style);
    await settle();
    expect(later.given).toEqual(['{"good":1}']);
  });

  it('rejected by a map made since, draws the style a map took before', async () => {
    const style = new ValueNotifier<string | undefined>(undefined);
    const first = fakeMap(() => true);
    const { view } = bind(first.host, style);
    act(() => void (style.value = '{"good":1}'));
    await settle();
    view.unmount();
    // The developer tries another style while no map is shown.
    style.value = '{"bad":1}';
    const later = fakeMap((text) => text.includes('good'));
    const { rejected } = bind(later.host, style);
    await settle();
    await settle();
    expect(later.given).toEqual(['{"bad":1}', '{"good":1}']);
    expect(style.value).toBe('{"good":1}');
    expect(rejected).toHaveBeenCalledTimes(1);
  });

  it('says the style is set only once the map took it, once a style, and never for one it rejected', async () => {
    // Styles whose "ok" is false the map turns down; every answer waits for the test.
    const given: { style: string; answer: (ok: boolean) => void }[] = [];
    const host = {
      setDeveloperMapStyle: (text: string) =>
        new Promise<boolean>((resolve) => given.push({ style: text, answer: resolve })),
    } as unknown as RealTimeMapState;
    const style = new ValueNotifier<string | undefined>(undefined);
    const { rejected: said, view } = bind(host, style);
    const lines = () => said.mock.calls.map(([text]) => text as string);

    act(() => void (style.value = '{"a":1}'));
    await settle();
    expect(lines()).toEqual([]);
    given[0]!.answer(true);
    await settle();
    expect(lines()).toEqual(['Map style set.']);

    act(() => void (style.value = '{"broken":1}'));
    given[1]!.answer(false);
    await settle();
    expect(lines()).toEqual(['Map style set.', 'The map rejected the style: it is unchanged.']);

    // A map made later draws the style it is given without saying so again.
    view.unmount();
    const later = bind(host, style);
    given[2]!.answer(true);
    await settle();
    expect(later.rejected).not.toHaveBeenCalled();
  });

  it('rejected by a map that never took one, leaves no style set', async () => {
    const style = new ValueNotifier<string | undefined>(undefined);
    const map = fakeMap(() => false);
    bind(map.host, style);
    act(() => void (style.value = '{"bad":1}'));
    await settle();
    expect(style.value).toBeUndefined();
  });
});
