import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import type { PreferenceValue } from '../../platform/preferences/key_value_store';
import { LineFilterSettings } from './line_filter_settings';
import { MapVisibilityPreferences } from './map_visibility_preferences';
import { getZoomVisibility, isVisibleAtZoom } from './vehicle_visibility';

function read(stored: Stored) {
  return MapVisibilityPreferences.fromSharedPreferences(new MemoryKeyValueStore(defined(stored)));
}

type Stored = Readonly<Record<string, PreferenceValue | undefined>>;

function defined(stored: Stored): Record<string, PreferenceValue> {
  return Object.fromEntries(
    Object.entries(stored).filter(
      (entry): entry is [string, PreferenceValue] => entry[1] !== undefined,
    ),
  );
}

describe('reading the stored map filter', () => {
  it.each([
    { stored: {}, mode: 'showAll', codes: [] },
    {
      stored: {
        favorite_lines_enabled: false,
        hide_all_lanes: true,
        favorite_line_public_codes: ['3'],
      },
      mode: 'showAll',
      codes: ['3'],
    },
    { stored: { favorite_lines_enabled: true, hide_all_lanes: true }, mode: 'hideAll', codes: [] },
    {
      stored: { favorite_lines_enabled: true, favorite_line_public_codes: ['X60', '7'] },
      mode: 'whitelist',
      codes: ['X60', '7'],
    },
    { stored: { favorite_lines_enabled: 'yes' }, mode: 'showAll', codes: [] },
  ])('$stored reads as $mode', ({ stored, mode, codes }) => {
    const { lineSettings } = read(stored);
    expect(lineSettings.mode).toBe(mode);
    expect([...lineSettings.publicCodes]).toEqual(codes);
  });

  it.each([
    {
      what: 'only the older key: car sharing takes it, the others stay zoomedIn',
      stored: { cityBikesVisibility: 'invisible' },
      expected: { carSharing: 'invisible', cityBike: 'zoomedIn', electricScooter: 'zoomedIn' },
    },
    {
      what: 'the own key wins over the older one',
      stored: { 'vehicle_visibility:car_sharing': 'zoomedOut', cityBikesVisibility: 'invisible' },
      expected: { carSharing: 'zoomedOut', cityBike: 'zoomedIn', electricScooter: 'zoomedIn' },
    },
    {
      what: 'a text that is not exactly a name falls back to zoomedIn',
      stored: {
        'vehicle_visibility:city_bike': 'Invisible',
        'vehicle_visibility:electric_scooter': 'zoomedOut',
      },
      expected: { carSharing: 'zoomedIn', cityBike: 'zoomedIn', electricScooter: 'zoomedOut' },
    },
  ])('$what', ({ stored, expected }) => {
    const prefs = read(stored);
    expect({
      carSharing: prefs.carSharingVisibility,
      cityBike: prefs.cityBikeVisibility,
      electricScooter: prefs.elScooterVisibility,
    }).toEqual(expected);
  });
});

describe('LineFilterSettings', () => {
  it('keeps the codes across a change of mode', () => {
    const custom = new LineFilterSettings('whitelist', ['5', 'X60']);
    expect([...custom.copyWith('hideAll').copyWith('whitelist').publicCodes]).toEqual(['5', 'X60']);
  });

  it.each([
    {
      a: new LineFilterSettings('hideAll', ['1']),
      b: new LineFilterSettings('hideAll', ['2']),
      equal: true,
    },
    {
      a: new LineFilterSettings('whitelist', ['1']),
      b: new LineFilterSettings('whitelist', ['2']),
      equal: false,
    },
    {
      a: new LineFilterSettings('whitelist', ['1', '2']),
      b: new LineFilterSettings('whitelist', ['2', '1']),
      equal: true,
    },
    { a: new LineFilterSettings('showAll'), b: new LineFilterSettings('hideAll'), equal: false },
  ])('$a.mode/$b.mode equality is $equal', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('writes the flags only when they change, the codes always', async () => {
    const store = new MemoryKeyValueStore({ favorite_lines_enabled: false });
    await Promise.all(LineFilterSettings.showAll.saveTo(store));
    expect(store.writes).toEqual([
      { key: 'hide_all_lanes', type: 'bool', value: false },
      { key: 'favorite_line_public_codes', type: 'stringList', value: [] },
    ]);
  });

  it('round-trips every mode through the store', async () => {
    for (const settings of [
      new LineFilterSettings('showAll', ['4']),
      new LineFilterSettings('hideAll', ['4']),
      new LineFilterSettings('whitelist', ['4', 'SK1']),
    ]) {
      const store = new MemoryKeyValueStore();
      await Promise.all(settings.saveTo(store));
      const back = LineFilterSettings.fromSharedPreferences(store);
      expect(back.mode).toBe(settings.mode);
      expect([...back.publicCodes]).toEqual([...settings.publicCodes]);
    }
  });
});

describe('MapVisibilityPreferences.saveTo', () => {
  it('writes only the categories it holds, and only when their text changes', async () => {
    const store = new MemoryKeyValueStore({ 'vehicle_visibility:city_bike': 'invisible' });
    const prefs = MapVisibilityPreferences.defaults
      .copyWithVehicleVisibilityPreference('cityBike', 'invisible')
      .copyWithVehicleVisibilityPreference('carSharing', 'zoomedOut');
    await Promise.all(prefs.saveTo(store));
    const vehicleWrites = store.writes.filter((write) =>
      write.key.startsWith('vehicle_visibility'),
    );
    expect(vehicleWrites).toEqual([
      { key: 'vehicle_visibility:car_sharing', type: 'string', value: 'zoomedOut' },
    ]);
  });
});

describe('getZoomVisibility', () => {
  it.each([
    { category: 'electricScooter', preference: 'zoomedIn', minZoom: 16.5 },
    { category: 'carSharing', preference: 'zoomedOut', minZoom: 12.5 },
    { category: 'cityBike', preference: 'zoomedOut', minZoom: 13.0 },
  ] as const)(
    '$category $preference is drawn from $minZoom',
    ({ category, preference, minZoom }) => {
      const range = getZoomVisibility(category, preference);
      expect(range.minZoom).toBe(minZoom);
      expect(isVisibleAtZoom(range, minZoom)).toBe(true);
      expect(isVisibleAtZoom(range, minZoom - 0.1)).toBe(false);
    },
  );

  it('never draws an invisible layer', () => {
    const range = getZoomVisibility('cityBike', 'invisible');
    expect([0, 14, 22].some((zoom) => isVisibleAtZoom(range, zoom))).toBe(false);
  });
});
