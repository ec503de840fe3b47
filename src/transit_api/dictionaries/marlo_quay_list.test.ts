import { describe, expect, it } from 'vitest';
import { assertFailsOnlyWithDecodeError } from '../marlo/testing/json_mutations';
import { JsonDecodeError } from '../utils/json_reader';
import {
  dictionariesFromMarloQuayList,
  dictionariesFromMarloQuayListInTasks,
} from './marlo_quay_list';

function quayList(): unknown[] {
  return [
    {
      stop_place: {
        stop_place_ref: 'NSR:StopPlace:1',
        name: 'Havmora kai',
        description: 'Hovedkaia',
        latitude: 58.91,
        longitude: 3.21,
        transport_mode: 'water',
        stop_place_type: 'ferryStop',
      },
      quays: [
        {
          quay_ref: 'NSR:Quay:11',
          description: 'Ved ventebua',
          public_code: 'A',
          latitude: 58.911,
          longitude: 3.211,
          transport_mode: 'water',
        },
        { quay_ref: 'NSR:Quay:12', latitude: 58.912, longitude: 190 },
      ],
    },
    {
      stop_place: {
        stop_place_ref: 'NSR:StopPlace:2',
        name: 'Skjerøy',
        latitude: 95,
        longitude: 3.3,
      },
      quays: [],
    },
  ];
}

describe('dictionariesFromMarloQuayList', () => {
  const { platforms, stopPlaces } = dictionariesFromMarloQuayList(quayList());

  it('names each quay after its stop place and finds it under its quay ref', () => {
    const quay = platforms.getById('NSR:Quay:11');
    expect(quay).toMatchObject({
      id: 'NSR:Quay:11',
      nsrId: 'NSR:Quay:11',
      externalId: undefined,
      stopPlaceId: 'NSR:StopPlace:1',
      name: 'Havmora kai',
      description: 'Ved ventebua',
      publicCode: 'A',
      transportMode: 'water',
    });
  });

  it('gives a quay without description or code its stop place’s description and the empty code', () => {
    const quay = platforms.getById('NSR:Quay:12');
    expect(quay).toMatchObject({
      description: 'Hovedkaia',
      publicCode: '',
      transportMode: 'undefined',
    });
    expect(quay?.position.longitude).toBe(-170);
  });

  it('finds a stop place under its stop place ref, kept as its external id too', () => {
    expect(stopPlaces.getById('NSR:StopPlace:1')).toMatchObject({
      externalId: 'NSR:StopPlace:1',
      type: 'ferryStop',
      transportMode: 'water',
      description: 'Hovedkaia',
    });
    expect(stopPlaces.getById('NSR:StopPlace:2')).toMatchObject({
      type: undefined,
      description: undefined,
    });
    expect(stopPlaces.getById('NSR:StopPlace:2')?.position.latitude).toBe(90);
  });

  it('keeps the order of the answer', () => {
    expect(platforms.platforms.map((p) => p.id)).toEqual(['NSR:Quay:11', 'NSR:Quay:12']);
    expect(stopPlaces.stopPlaces.map((s) => s.id)).toEqual(['NSR:StopPlace:1', 'NSR:StopPlace:2']);
  });

  it.each([
    ['a body that is not a list', {}],
    [
      'an element without quays',
      [{ stop_place: { stop_place_ref: 'x', name: 'x', latitude: 1, longitude: 1 } }],
    ],
    ['an element without stop place', [{ quays: [] }]],
    [
      'a quay without quay ref',
      [{ ...(quayList()[1] as object), quays: [{ latitude: 1, longitude: 1 }] }],
    ],
    [
      'a stop place without name',
      [{ quays: [], stop_place: { stop_place_ref: 'x', latitude: 1, longitude: 1 } }],
    ],
  ])('fails the whole answer on %s', (_, body) => {
    expect(() => dictionariesFromMarloQuayList(body)).toThrow(JsonDecodeError);
  });

  it('fails only with its decode error', () => {
    assertFailsOnlyWithDecodeError(dictionariesFromMarloQuayList, quayList());
  });
});

describe('dictionariesFromMarloQuayListInTasks', () => {
  /** A next task that comes only when the test lets it. */
  function tasks() {
    const waiting: (() => void)[] = [];
    return {
      waiting,
      nextTask: () => new Promise<void>((resolve) => waiting.push(resolve)),
      run: () => waiting.shift()?.(),
    };
  }
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  /** A clock that moves on 1 ms each time it is read. */
  function tickingClock() {
    let t = 0;
    return () => t++;
  }

  /** The quay list with `count` stop places of distinct ids. */
  function longQuayList(count: number): unknown[] {
    return Array.from({ length: count }, (_, i) => ({
      stop_place: {
        stop_place_ref: `NSR:StopPlace:${i}`,
        name: `Kai ${i}`,
        latitude: 59,
        longitude: 5,
      },
      quays: [{ quay_ref: `NSR:Quay:${i}`, latitude: 59, longitude: 5 }],
    }));
  }

  it.each([
    // [what, slice in ms, the clock, the tasks it yields to: slices after the first, then the index]
    ['one stop place a slice when each takes the whole slice', 1, tickingClock, 5 - 1 + 1],
    ['two stop places a slice', 2, tickingClock, 3 - 1 + 1],
    ['at least one stop place a slice, however short it is', 0, tickingClock, 5 - 1 + 1],
    ['the whole list in one slice while the clock stands', 6, () => () => 0, 0 + 1],
    [
      'at most the given stop places a slice while the clock stands',
      6,
      () => () => 0,
      3 - 1 + 1,
      2,
    ],
  ])('decodes the same dictionaries: %s', async (_, sliceMs, clock, yields, perTask = 100) => {
    const { waiting, nextTask, run } = tasks();
    const body = longQuayList(5);
    let result: unknown;
    let taken = 0;
    const decoded = dictionariesFromMarloQuayListInTasks(body, {
      nextTask,
      now: clock(),
      sliceMs,
      perTask,
    });
    void decoded.then((value) => (result = value));
    for (;;) {
      await settle();
      if (waiting.length === 0) break;
      // No one sees the dictionaries before the whole list has decoded.
      expect(result).toBeUndefined();
      taken++;
      run();
    }
    expect(taken).toBe(yields);
    expect(result).toEqual(dictionariesFromMarloQuayList(body));
  });

  it('fails the whole answer on a stop place of a later task', async () => {
    const { nextTask, run } = tasks();
    const body = [...quayList(), { quays: [], stop_place: { stop_place_ref: 'x' } }];
    const decoded = dictionariesFromMarloQuayListInTasks(body, {
      nextTask,
      now: tickingClock(),
      sliceMs: 1,
    });
    for (let i = 0; i < 3; i++) {
      await settle();
      run();
    }
    await expect(decoded).rejects.toThrow(JsonDecodeError);
  });
});
