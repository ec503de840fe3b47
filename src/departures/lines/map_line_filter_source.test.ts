import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { FavoriteLinesBloc } from './favorite_lines_bloc';
import { LineFilterSettings } from './line_filter_settings';
import { mapLineFilterSource } from './map_line_filter_source';
import { MapVisibilityPreferences } from './map_visibility_preferences';

describe('mapLineFilterSource', () => {
  it('tells the map of a change of lines, and not of a shared-vehicle change', async () => {
    const bloc = new FavoriteLinesBloc({
      openStore: () => Promise.resolve(new MemoryKeyValueStore()),
      lines: () => Promise.reject(new Error('unused')),
      analytics: { setUserProperty() {}, logEvent() {} },
    });
    await bloc.initialized;
    const source = mapLineFilterSource(bloc);
    let told = 0;
    source.addListener(() => told++);
    const first = source.value;
    expect(first.mode).toBe('showAll');

    await bloc.save(
      bloc.preferences.value.copyWithVehicleVisibilityPreference('cityBike', 'invisible'),
    );
    expect(told).toBe(0);
    expect(source.value).toBe(first);

    await bloc.save(
      MapVisibilityPreferences.defaults.copyWith({
        lineSettings: new LineFilterSettings('whitelist', ['X60']),
      }),
    );
    expect(told).toBe(1);
    expect(source.value.mode).toBe('whitelist');
    expect([...source.value.lineCodes]).toEqual(['X60']);
  });
});
