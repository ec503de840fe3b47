import { describe, expect, it } from 'vitest';
import { customNamesAfterSave } from './custom_names';
import { staggeredStart } from './staggered_timing';
import { suggestionRowOf, type StopPlaceSuggestion } from './stop_place_suggestion_list_item';
import { vehicleNounKey } from './auxiliary_rows';

describe('staggeredStart', () => {
  const now = 10_000;
  it.each([
    {
      name: 'without a start, entry 6 waits 240 ms',
      index: 6,
      start: undefined,
      delay: 240,
      progress: 0,
    },
    {
      name: 'without a start, entry 12 waits 400 ms, not 480',
      index: 12,
      start: undefined,
      delay: 400,
      progress: 0,
    },
    {
      name: 'a list 200 ms old: entry 3 starts at once, part way',
      index: 3,
      start: now - 200,
      delay: 0,
      progress: 80 / 150,
    },
    {
      name: 'a list 200 ms old: entry 0 is shown at once',
      index: 0,
      start: now - 200,
      delay: 0,
      progress: undefined,
    },
    {
      name: 'exactly one fade late still fades from its end',
      index: 0,
      start: now - 150,
      delay: 0,
      progress: 1,
    },
    {
      name: 'a list 100 ms old: entry 5 waits the rest of its turn',
      index: 5,
      start: now - 100,
      delay: 100,
      progress: 0,
    },
  ])('$name', ({ index, start, delay, progress }) => {
    const result = staggeredStart(index, start, now);
    expect(result.delayMs).toBe(delay);
    if (progress === undefined) expect(result.progress).toBeUndefined();
    else expect(result.progress).toBeCloseTo(progress);
  });
});

describe('customNamesAfterSave', () => {
  const stored = new Map([
    ['NSR:Quay:1', 'Ved kiosken'],
    ['NSR:Quay:2', 'Bak'],
  ]);
  it.each<{ name: string; text: string | undefined; result: Record<string, string> }>([
    {
      name: 'keeps a text with its spaces, and the other quay',
      text: '  Foran ',
      result: { 'NSR:Quay:1': '  Foran ', 'NSR:Quay:2': 'Bak' },
    },
    {
      name: 'removes the name for a text of spaces only',
      text: '   ',
      result: { 'NSR:Quay:2': 'Bak' },
    },
    { name: 'removes the name on reset', text: undefined, result: { 'NSR:Quay:2': 'Bak' } },
  ])('$name', ({ text, result }) => {
    expect(Object.fromEntries(customNamesAfterSave(stored, 'NSR:Quay:1', text))).toEqual(result);
    // The map the bloc holds is never changed in place.
    expect(stored.get('NSR:Quay:1')).toBe('Ved kiosken');
  });
});

describe('suggestionRowOf', () => {
  const stopPlace = {
    id: 'NSR:StopPlace:9',
    name: 'Havmora',
    description: 'Kai',
    transportMode: 'water' as const,
  };
  const quay = {
    id: '7001',
    nsrId: 'NSR:Quay:3',
    name: 'Havmora kai',
    publicCode: 'B',
    transportMode: 'bus' as const,
  };
  it.each<{
    name: string;
    suggestion: StopPlaceSuggestion;
    key: string;
    title: string;
    mode: string;
  }>([
    {
      name: 'a quay of a stop place: the quay key, the stop place name and mode',
      suggestion: { stopPlace, quay, wasUsedBefore: true },
      key: 'NSR:Quay:3',
      title: 'Havmora',
      mode: 'water',
    },
    {
      name: 'a stop place alone',
      suggestion: { stopPlace, wasUsedBefore: false },
      key: 'NSR:StopPlace:9',
      title: 'Havmora',
      mode: 'water',
    },
    {
      name: 'a quay without registry id or stop place',
      suggestion: { quay: { ...quay, nsrId: undefined }, wasUsedBefore: false },
      key: '7001',
      title: 'Havmora kai',
      mode: 'bus',
    },
  ])('$name', ({ suggestion, key, title, mode }) => {
    const row = suggestionRowOf(suggestion);
    expect([row.key, row.props.name, row.props.transportMode]).toEqual([key, title, mode]);
  });
});

describe('vehicleNounKey', () => {
  it.each([
    ['water', 'theBoat'],
    ['rail', 'theTrain'],
    ['cableway', 'theTrain'],
    ['metro', 'theTrain'],
    ['tram', 'theTrain'],
    ['coach', 'theBus'],
    ['air', 'theBus'],
    ['unknown', 'theBus'],
    [undefined, 'theBus'],
  ] as const)('%s warns about %s', (mode, key) => {
    expect(vehicleNounKey(mode)).toBe(key);
  });
});
