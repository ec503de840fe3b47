// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import type { AppRoute } from '../../common/navigation/app_routes';
import { useScreenTitle, type QuayNameLookup } from './screen_title';

const wrapper = ({ children }: { children: ReactNode }) => (
  <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
    {children}
  </AppLocalizationsContext.Provider>
);

afterEach(cleanup);

describe('a stop place screen’s title', () => {
  const names: QuayNameLookup = Object.assign(async (quayId: string) => `Perrong ${quayId}`, {
    stopPlace: async (id: string) =>
      id === 'NSR:StopPlace:1' ? 'Havmora bussterminal' : undefined,
  });

  it.each([
    { id: 'NSR:StopPlace:1', lookup: names, title: 'Havmora bussterminal' },
    { id: 'NSR:StopPlace:404', lookup: names, title: 'Holdeplass' },
    // A host that hands in no stop place lookup still names the screen, never by its id.
    {
      id: 'NSR:StopPlace:1',
      lookup: (async () => 'Perrong') as QuayNameLookup,
      title: 'Holdeplass',
    },
  ])(
    'is the stop place’s name once looked up, a plain word otherwise ($title)',
    async ({ id, lookup, title }) => {
      const route: AppRoute = { name: 'stopPlace', stopPlaceId: id };
      const { result } = renderHook(() => useScreenTitle(route, lookup), { wrapper });
      expect(result.current.settled).toBe(false);
      expect(result.current.screen).toBe('Holdeplass');
      await act(async () => {});
      expect(result.current).toMatchObject({ screen: title, settled: true });
    },
  );
});
