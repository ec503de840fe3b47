// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { searchHeaderTexts } from '../../common/l10n/texts/search_header';
import { LatLng } from '../../base/geo/lat_lng';
import { ValueNotifier } from '../../base/listenable';
import { SearchSuggestion } from '../../journey/query/search_suggestion';
import type { NavigationBloc } from '../../navigator';
import { nameOfPhonePlace } from './phone_place';
import { useMapJourney, type MapJourneyLiveValues } from './use_map_journey';

const kHere = new LatLng(58.9712, 3.2345);
const place = (name: string | null) => new SearchSuggestion({ placeId: 'x', name });

describe("the name a planned trip keeps for the phone's position", () => {
  it.each<[string, () => Promise<readonly SearchSuggestion[]>, 'nb' | 'en', string]>([
    [
      'the nearest address',
      () => Promise.resolve([place('Storgata 5'), place('Havmora')]),
      'nb',
      'Storgata 5',
    ],
    [
      'the first with a name',
      () => Promise.resolve([place('  '), place('Havmora')]),
      'en',
      'Havmora',
    ],
    [
      'the position when nothing is found',
      () => Promise.resolve([]),
      'nb',
      'Posisjon 58,97120 N, 3,23450 Ø',
    ],
    [
      'the position when the geocoder fails',
      () => Promise.reject(new Error('offline')),
      'en',
      'Position 58.97120 N, 3.23450 E',
    ],
  ])('is %s', async (_case, reverse, language, expected) => {
    const texts = loadAppLocalizations(language).group(searchHeaderTexts);
    await expect(nameOfPhonePlace(kHere, reverse, texts.positionAt)).resolves.toBe(expected);
  });

  it.each(['nb', 'en'] as const)(
    'in %s, is what the journey side names the place, never "your position"',
    async (language) => {
      const localizations = loadAppLocalizations(language);
      const live = {
        searchController: null,
        plannedTripsBloc: null,
        stopTimeBloc: {},
        navigationBloc: { tripState: new ValueNotifier(null) } as unknown as NavigationBloc,
        localizations,
        dialogs: undefined,
        phonePosition: new ValueNotifier({ latitude: kHere.latitude, longitude: kHere.longitude }),
        reversePlaceSearch: () => Promise.resolve([place('Tjønnlandvegen 12')]),
      } as unknown as MapJourneyLiveValues;
      const { result } = renderHook(() => useMapJourney(live));
      const here = await result.current.journeyScreen.starter.currentPlace();
      expect(here.name).toBe('Tjønnlandvegen 12');
      expect(here.name).not.toBe(localizations.group(searchHeaderTexts).myLocation);
    },
  );
});
