import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import type { KeyValueStore, PreferenceValue } from '../../platform/preferences/key_value_store';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import {
  kCustomPlatformNamesStoredKey,
  PlatformsBloc,
  type CustomPlatformNamesStore,
  type FavoriteAlert,
  type FavoriteIdsMirror,
  type MirroredFavoriteIds,
  type PlatformsBlocOptions,
} from './platforms_bloc';

const kKey = 'favoritePlatformIds';

/** The usage store's custom names, in memory; its load answers when the test says. */
class FakeNamesStore implements CustomPlatformNamesStore {
  stored: ReadonlyMap<string, string>;
  failLoad = false;
  failSave = false;
  loads = 0;
  private release!: () => void;
  private readonly gate: Promise<void>;

  constructor(initial: Record<string, string> = {}, { loadAtOnce = true } = {}) {
    this.stored = new Map(Object.entries(initial));
    this.gate = loadAtOnce ? Promise.resolve() : new Promise((resolve) => (this.release = resolve));
  }

  finishLoad(): void {
    this.release();
  }

  async loadCustomNamesMap(): Promise<ReadonlyMap<string, string>> {
    this.loads++;
    await this.gate;
    if (this.failLoad) throw new Error('database closed');
    return new Map(this.stored);
  }

  async setCustomPlatformNames(names: ReadonlyMap<string, string>): Promise<void> {
    if (this.failSave) throw new Error('disk full');
    this.stored = new Map(names);
  }
}

interface Harness {
  readonly bloc: PlatformsBloc<FakeNamesStore>;
  readonly store: MemoryKeyValueStore;
  readonly names: FakeNamesStore;
  readonly alerts: Array<{ context: unknown; alert: FavoriteAlert }>;
  readonly uploads: unknown[];
  readonly events: Array<{ event: string; parameters: unknown }>;
  readonly reported: string[];
  /** Opens the preference store when it was created closed. */
  readonly open: () => Promise<void>;
}

function createBloc(
  stored: Record<string, PreferenceValue> = {},
  {
    names = new FakeNamesStore(),
    closed = false,
    options = {},
  }: { names?: FakeNamesStore; closed?: boolean; options?: PlatformsBlocOptions } = {},
): Harness {
  const store = new MemoryKeyValueStore(stored);
  let open: () => void = () => {};
  const opened = closed
    ? new Promise<KeyValueStore>((resolve) => (open = () => resolve(store)))
    : Promise.resolve<KeyValueStore>(store);
  const alerts: Harness['alerts'] = [];
  const uploads: unknown[] = [];
  const events: Harness['events'] = [];
  const reported: string[] = [];
  const reporting: ErrorReporting = {
    recordError: (_error, _stack, reason) => void reported.push(reason),
    reportError: () => {},
    log: () => {},
  };
  const bloc = PlatformsBloc.create(names, {
    openStore: () => opened,
    showAlert: (context, alert) => alerts.push({ context, alert }),
    uploadPushToken: (context) => void uploads.push(context),
    logEvent: (event, parameters) => events.push({ event, parameters }),
    reporting: () => reporting,
    ...options,
  });
  return {
    bloc,
    store,
    names,
    alerts,
    uploads,
    events,
    reported,
    open: async () => {
      open();
      await flush();
    },
  };
}

/** Lets every pending promise callback run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

afterEach(() => PlatformsBloc.resetForTesting());

describe('PlatformsBloc favourites', () => {
  it.each<{ name: string; stored: Record<string, PreferenceValue>; ids: string[] }>([
    {
      name: 'keeps only registry ids, in stored order',
      stored: { [kKey]: ['NSR:Quay:1', 'ZQV:Quay:2', 'NSR:StopPlace:3'] },
      ids: ['NSR:Quay:1', 'NSR:StopPlace:3'],
    },
    { name: 'starts empty without the preference', stored: {}, ids: [] },
    { name: 'takes a value of another type as absent', stored: { [kKey]: 'NSR:Quay:1' }, ids: [] },
    {
      name: 'keeps a duplicate once, at its first place',
      stored: { [kKey]: ['NSR:Quay:2', 'NSR:Quay:1', 'NSR:Quay:2'] },
      ids: ['NSR:Quay:2', 'NSR:Quay:1'],
    },
  ])('loads: $name', async ({ stored, ids }) => {
    const { bloc, store } = createBloc(stored);
    expect([...(await bloc.favoriteIds())]).toEqual(ids);
    expect([...bloc.favoriteIdsNotifier.value]).toEqual(ids);
    // Dropped ids leave the stored list only with the next change.
    expect(store.writes).toEqual([]);
  });

  it('drops the invalid stored ids from the list at the next save', async () => {
    const { bloc, store } = createBloc({
      [kKey]: ['NSR:Quay:1', 'ZQV:Quay:2', 'NSR:StopPlace:3'],
    });
    await bloc.removeFavorite(undefined, 'NSR:Quay:9', 'Elsewhere');
    await flush();
    expect(store.getStringList(kKey)).toEqual(['NSR:Quay:1', 'NSR:StopPlace:3']);
  });

  it('answers false before the first load, and isFavorite waits for it', async () => {
    const { bloc, open } = createBloc({ [kKey]: ['NSR:Quay:1'] }, { closed: true });
    expect(bloc.isFavoriteSync('NSR:Quay:1')).toBe(false);
    let answer: boolean | undefined;
    void bloc.isFavorite('NSR:Quay:1').then((value) => (answer = value));
    await flush();
    expect(answer).toBeUndefined();

    await open();
    expect(answer).toBe(true);
    expect(bloc.isFavoriteSync('NSR:Quay:1')).toBe(true);
    expect(bloc.isFavoriteSync('NSR:Quay:2')).toBe(false);
  });

  it.each(['ZQV:Quay:2', '', 'nsr:quay:1', 'Quay:1', ' NSR:Quay:1'])(
    'refuses to add %j, changing nothing',
    async (id) => {
      const h = createBloc({ [kKey]: ['NSR:Quay:1'] });
      await h.bloc.favoriteIds();
      await expect(h.bloc.addFavorite(undefined, id, 'Kaia')).rejects.toThrow(
        'Cant save non-NSR stopId as favorite',
      );
      await flush();
      expect([...h.bloc.favoriteIdsNotifier.value]).toEqual(['NSR:Quay:1']);
      expect(h.store.writes).toEqual([]);
      expect([h.alerts, h.uploads, h.events]).toEqual([[], [], []]);
    },
  );

  it('adds at the end, saves, confirms, uploads the push subscription and logs', async () => {
    const h = createBloc({ [kKey]: ['NSR:Quay:1'] });
    const context = { screen: 'quay sheet' };
    await h.bloc.favoriteIds();
    const listener = vi.fn();
    h.bloc.favoriteIdsNotifier.addListener(listener);

    await h.bloc.addFavorite(context, 'NSR:StopPlace:7', 'Havmora kai');
    await flush();

    expect([...h.bloc.favoriteIdsNotifier.value]).toEqual(['NSR:Quay:1', 'NSR:StopPlace:7']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(h.store.writes.filter((write) => write.key === kKey)).toEqual([
      { key: kKey, type: 'stringList', value: ['NSR:Quay:1', 'NSR:StopPlace:7'] },
    ]);
    expect(h.alerts).toEqual([
      { context, alert: { kind: 'favoriteAdded', stopName: 'Havmora kai' } },
    ]);
    expect(h.uploads).toEqual([context]);
    expect(h.events).toEqual([
      {
        event: 'favorite_added',
        parameters: { count: '2', stopName: 'Havmora kai', stopId: 'NSR:StopPlace:7' },
      },
    ]);
  });

  it('adding a favourite again keeps its place and still confirms and logs', async () => {
    const h = createBloc({ [kKey]: ['NSR:Quay:1', 'NSR:Quay:2'] });
    await h.bloc.addFavorite(undefined, 'NSR:Quay:1', 'Kaia');
    await flush();
    expect([...h.bloc.favoriteIdsNotifier.value]).toEqual(['NSR:Quay:1', 'NSR:Quay:2']);
    expect(h.alerts.map((a) => a.alert.kind)).toEqual(['favoriteAdded']);
    expect(h.events[0]?.parameters).toMatchObject({ count: '2' });
  });

  it('removing an id that is no favourite still saves, confirms, uploads and logs', async () => {
    const h = createBloc({ [kKey]: ['NSR:Quay:1'] });
    await h.bloc.removeFavorite('ctx', 'NSR:Quay:5', 'Holmen');
    await flush();
    expect([...h.bloc.favoriteIdsNotifier.value]).toEqual(['NSR:Quay:1']);
    expect(h.store.writes.filter((write) => write.key === kKey)).toEqual([
      { key: kKey, type: 'stringList', value: ['NSR:Quay:1'] },
    ]);
    expect(h.alerts).toEqual([
      { context: 'ctx', alert: { kind: 'favoriteRemoved', stopName: 'Holmen' } },
    ]);
    expect(h.uploads).toEqual(['ctx']);
    expect(h.events).toEqual([
      {
        event: 'favorite_removed',
        parameters: { count: '1', stopName: 'Holmen', stopId: 'NSR:Quay:5' },
      },
    ]);
  });

  it('toggling twice returns to the starting set, each toggle with its own alert', async () => {
    const h = createBloc({ [kKey]: ['NSR:Quay:1'] });
    await h.bloc.toggleFavorite(undefined, 'NSR:Quay:2', 'Holmen');
    expect([...(await h.bloc.favoriteIds())]).toEqual(['NSR:Quay:1', 'NSR:Quay:2']);
    await h.bloc.toggleFavorite(undefined, 'NSR:Quay:2', 'Holmen');
    await flush();
    expect([...h.bloc.favoriteIdsNotifier.value]).toEqual(['NSR:Quay:1']);
    expect(h.store.getStringList(kKey)).toEqual(['NSR:Quay:1']);
    expect(h.alerts.map((a) => a.alert.kind)).toEqual(['favoriteAdded', 'favoriteRemoved']);
    expect(h.events.map((e) => e.event)).toEqual(['favorite_added', 'favorite_removed']);
  });

  it('applies changes made before the load one after the other, on the stored set', async () => {
    const h = createBloc({ [kKey]: ['NSR:Quay:1'] }, { closed: true });
    const changes = Promise.all([
      h.bloc.addFavorite(undefined, 'NSR:Quay:2', 'B'),
      h.bloc.addFavorite(undefined, 'NSR:Quay:3', 'C'),
      h.bloc.removeFavorite(undefined, 'NSR:Quay:1', 'A'),
    ]);
    await h.open();
    await changes;
    await flush();
    expect([...h.bloc.favoriteIdsNotifier.value]).toEqual(['NSR:Quay:2', 'NSR:Quay:3']);
    expect(h.events.map((e) => e.parameters)).toMatchObject([
      { count: '2' },
      { count: '3' },
      { count: '2' },
    ]);
    expect(h.store.getStringList(kKey)).toEqual(['NSR:Quay:2', 'NSR:Quay:3']);
  });

  it('undoes a change the store refuses and tells the traveller, confirming nothing', async () => {
    const told: unknown[] = [];
    const h = createBloc(
      { [kKey]: ['NSR:Quay:1'] },
      { options: { tellNotSaved: (context) => told.push(context) } },
    );
    await h.bloc.favoriteIds();
    h.store.failWrites = true;
    await h.bloc.addFavorite('sheet', 'NSR:Quay:2', 'B');
    await h.bloc.removeFavorite('row', 'NSR:Quay:1', 'A');
    expect([...h.bloc.favoriteIdsNotifier.value]).toEqual(['NSR:Quay:1']);
    expect(told).toEqual(['sheet', 'row']);
    expect(h.alerts).toEqual([]);
    expect(h.uploads).toEqual([]);
    expect(h.events).toEqual([]);
    expect(h.reported).toEqual(['PlatformsBloc._saveFavorites', 'PlatformsBloc._saveFavorites']);

    // Once the storage takes writes again the same star works.
    h.store.failWrites = false;
    await h.bloc.addFavorite('sheet', 'NSR:Quay:2', 'B');
    expect(h.store.getStringList(kKey)).toEqual(['NSR:Quay:1', 'NSR:Quay:2']);
    expect(h.alerts).toHaveLength(1);
  });

  describe('with a copy in the database', () => {
    class MemoryMirror implements FavoriteIdsMirror {
      constructor(public stored: MirroredFavoriteIds | null = null) {}
      readFavoriteIds = () => Promise.resolve(this.stored);
      writeFavoriteIds = (favorites: MirroredFavoriteIds) => {
        this.stored = favorites;
        return Promise.resolve();
      };
    }
    const kRevision = 'favoritePlatformIdsRevision';

    it('brings back a favourite whose preference write a crash lost', async () => {
      const mirror = new MemoryMirror();
      const before = createBloc({ [kKey]: ['NSR:Quay:1'] }, { options: { mirror } });
      await before.bloc.addFavorite(undefined, 'NSR:Quay:2', 'B');
      await flush();
      expect(mirror.stored?.ids).toEqual(['NSR:Quay:1', 'NSR:Quay:2']);
      PlatformsBloc.resetForTesting();

      // The preferences on disk still hold the list from before the star.
      const after = createBloc({ [kKey]: ['NSR:Quay:1'] }, { options: { mirror } });
      await flush();
      expect([...after.bloc.favoriteIdsNotifier.value]).toEqual(['NSR:Quay:1', 'NSR:Quay:2']);
      expect(after.store.getStringList(kKey)).toEqual(['NSR:Quay:1', 'NSR:Quay:2']);
      expect(after.store.getInt(kRevision)).toBe(mirror.stored?.revision);
    });

    it.each([
      { what: 'has none yet', mirrored: null },
      { what: 'is older', mirrored: { ids: ['NSR:Quay:9'], revision: 5 } },
    ])(
      'keeps the preference, and gives it to the copy, when the copy $what',
      async ({ mirrored }) => {
        const mirror = new MemoryMirror(mirrored);
        const h = createBloc({ [kKey]: ['NSR:Quay:1'], [kRevision]: 7 }, { options: { mirror } });
        expect([...(await h.bloc.favoriteIds())]).toEqual(['NSR:Quay:1']);
        await flush();
        expect(mirror.stored).toEqual({ ids: ['NSR:Quay:1'], revision: 7 });
      },
    );

    it('reads the copy only once its gate opens, so the database stays out of the first screen', async () => {
      const mirror = new MemoryMirror({ ids: ['NSR:Quay:1', 'NSR:Quay:2'], revision: 3 });
      const read = vi.spyOn(mirror, 'readFavoriteIds');
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      const h = createBloc(
        { [kKey]: ['NSR:Quay:1'] },
        { options: { mirror, mirrorReadGate: () => gate } },
      );
      await flush();
      expect(read).not.toHaveBeenCalled();
      expect(h.bloc.isFavoriteSync('NSR:Quay:1')).toBe(true);
      // What is asked of the favourites meanwhile is answered from the preference.
      expect([...(await h.bloc.favoriteIds())]).toEqual(['NSR:Quay:1']);
      open();
      await flush();
      expect([...h.bloc.favoriteIdsNotifier.value]).toEqual(['NSR:Quay:1', 'NSR:Quay:2']);
      expect(read).toHaveBeenCalledTimes(1);
    });

    it('lets changes wait for the copy, and changes made meanwhile build on it', async () => {
      let answer!: (value: MirroredFavoriteIds) => void;
      const mirror: FavoriteIdsMirror = {
        readFavoriteIds: () => new Promise((resolve) => (answer = resolve)),
        writeFavoriteIds: () => Promise.resolve(),
      };
      const h = createBloc({ [kKey]: ['NSR:Quay:1'] }, { options: { mirror } });
      await flush();
      // The hearts show the preference's favourites meanwhile.
      expect(h.bloc.isFavoriteSync('NSR:Quay:1')).toBe(true);
      const change = h.bloc.addFavorite(undefined, 'NSR:Quay:3', 'C');
      answer({ ids: ['NSR:Quay:1', 'NSR:Quay:2'], revision: 10 });
      await change;
      expect(h.store.getStringList(kKey)).toEqual(['NSR:Quay:1', 'NSR:Quay:2', 'NSR:Quay:3']);
    });
  });

  it('keeps failures of the confirmation, the upload and the log from the caller', async () => {
    const h = createBloc(
      {},
      {
        options: {
          showAlert: () => {
            throw new Error('no overlay');
          },
          uploadPushToken: () => Promise.reject(new Error('offline')),
          logEvent: () => {
            throw new Error('telemetry down');
          },
        },
      },
    );
    await expect(h.bloc.addFavorite(undefined, 'NSR:Quay:2', 'B')).resolves.toBeUndefined();
    await flush();
    expect(h.store.getStringList(kKey)).toEqual(['NSR:Quay:2']);
    expect(h.reported.sort()).toEqual([
      'PlatformsBloc.logEvent',
      'PlatformsBloc.savePushToken',
      'PlatformsBloc.showAlert',
    ]);
  });

  it('starts empty and works for the session when the store cannot open', async () => {
    const h = createBloc(
      {},
      { options: { openStore: () => Promise.reject(new Error('storage blocked')) } },
    );
    expect([...(await h.bloc.favoriteIds())]).toEqual([]);
    await h.bloc.addFavorite(undefined, 'NSR:Quay:2', 'B');
    await flush();
    expect(h.bloc.isFavoriteSync('NSR:Quay:2')).toBe(true);
    expect(h.reported).toEqual(['PlatformsBloc._loadFavorites', 'PlatformsBloc._saveFavorites']);
  });

  it('follows what another tab stores, keeping only registry ids', async () => {
    const h = createBloc({ [kKey]: ['NSR:Quay:1'] });
    await h.bloc.favoriteIds();
    const listener = vi.fn();
    h.bloc.favoriteIdsNotifier.addListener(listener);

    h.store.writeFromAnotherTab(kKey, ['NSR:Quay:1', 'ZQV:Quay:9', 'NSR:Quay:4']);
    expect(h.bloc.isFavoriteSync('NSR:Quay:4')).toBe(true);
    expect([...h.bloc.favoriteIdsNotifier.value]).toEqual(['NSR:Quay:1', 'NSR:Quay:4']);
    expect(listener).toHaveBeenCalledTimes(1);

    // Another tab's invalid id alone changes nothing here.
    h.store.writeFromAnotherTab(kKey, ['NSR:Quay:1', 'NSR:Quay:4']);
    expect(listener).toHaveBeenCalledTimes(1);

    // A change made here builds on the other tab's set and does not undo it.
    await h.bloc.addFavorite(undefined, 'NSR:Quay:5', 'E');
    await flush();
    expect(h.store.getStringList(kKey)).toEqual(['NSR:Quay:1', 'NSR:Quay:4', 'NSR:Quay:5']);
    expect(listener).toHaveBeenCalledTimes(2);

    h.store.writeFromAnotherTab(kKey, undefined);
    expect([...h.bloc.favoriteIdsNotifier.value]).toEqual([]);
    // What another tab changed is not confirmed, uploaded or logged again here.
    expect(h.alerts).toHaveLength(1);
    expect(h.uploads).toHaveLength(1);
  });

  it('is one instance: a second creation answers the first and ignores its store', () => {
    const first = PlatformsBloc.create(new FakeNamesStore());
    const second = PlatformsBloc.create(new FakeNamesStore());
    expect(second).toBe(first);
    expect(second.usageStore).toBe(first.usageStore);
  });
});

describe('PlatformsBloc custom names', () => {
  it('publishes the stored names once loaded; nothing waits for them', async () => {
    const names = new FakeNamesStore({ 'NSR:Quay:1': 'Ved kiosken' }, { loadAtOnce: false });
    const { bloc } = createBloc({ [kKey]: ['NSR:Quay:1'] }, { names });
    expect(await bloc.isFavorite('NSR:Quay:1')).toBe(true);
    expect(bloc.customPlatformNamesNotifier.value.size).toBe(0);
    names.finishLoad();
    await flush();
    expect([...bloc.customPlatformNamesNotifier.value]).toEqual([['NSR:Quay:1', 'Ved kiosken']]);
  });

  it.each<{ name: string; set: Record<string, string>; result: Record<string, string> }>([
    {
      name: 'replaces the whole map',
      set: { 'NSR:Quay:1': ' Ved kiosken ', 'NSR:Quay:3': 'Bak' },
      result: { 'NSR:Quay:1': ' Ved kiosken ', 'NSR:Quay:3': 'Bak' },
    },
    { name: 'clears every name with an empty map', set: {}, result: {} },
  ])('after the load, $name', async ({ set, result }) => {
    const names = new FakeNamesStore({ 'NSR:Quay:1': 'A', 'NSR:Quay:2': 'B' });
    const { bloc } = createBloc({}, { names });
    await flush();
    await bloc.setCustomPlatformNames(new Map(Object.entries(set)));
    expect(Object.fromEntries(names.stored)).toEqual(result);
    expect(Object.fromEntries(bloc.customPlatformNamesNotifier.value)).toEqual(result);
  });

  it('keeps the stored names when a name is saved before they had loaded', async () => {
    const names = new FakeNamesStore(
      { 'NSR:Quay:1': 'Ved kiosken', 'NSR:Quay:2': 'Bak' },
      { loadAtOnce: false },
    );
    const { bloc } = createBloc({}, { names });
    // The editor copies the map it sees, which is still empty.
    const edited = new Map(bloc.customPlatformNamesNotifier.value).set('NSR:Quay:2', 'Foran');
    const saved = bloc.setCustomPlatformNames(edited);
    names.finishLoad();
    await saved;
    const expected = { 'NSR:Quay:2': 'Foran', 'NSR:Quay:1': 'Ved kiosken' };
    expect(Object.fromEntries(names.stored)).toEqual(expected);
    expect(Object.fromEntries(bloc.customPlatformNamesNotifier.value)).toEqual(expected);

    // The late load did not put the old name back over the new one.
    await flush();
    expect(bloc.customPlatformNamesNotifier.value.get('NSR:Quay:2')).toBe('Foran');
  });

  it('hands a failed save to the caller and publishes nothing', async () => {
    const names = new FakeNamesStore({ 'NSR:Quay:1': 'A' });
    const { bloc } = createBloc({}, { names });
    await flush();
    names.failSave = true;
    await expect(bloc.setCustomPlatformNames(new Map())).rejects.toThrow('disk full');
    expect([...bloc.customPlatformNamesNotifier.value]).toEqual([['NSR:Quay:1', 'A']]);
  });

  it('reports a failed load, and a later save stores the map as given', async () => {
    const names = new FakeNamesStore({ 'NSR:Quay:1': 'A' });
    names.failLoad = true;
    const { bloc, reported } = createBloc({}, { names });
    await flush();
    expect(reported).toEqual(['PlatformsBloc._loadCustomNames']);
    await bloc.setCustomPlatformNames(new Map([['NSR:Quay:2', 'B']]));
    expect([...bloc.customPlatformNamesNotifier.value]).toEqual([['NSR:Quay:2', 'B']]);
  });
});

describe('PlatformsBloc custom names read only once some are stored', () => {
  const options = { customNamesOnlyWhenStored: true };

  it('does not open the names store while none was ever stored here', async () => {
    const names = new FakeNamesStore({ 'NSR:Quay:1': 'A' });
    const { bloc } = createBloc({ [kKey]: ['NSR:Quay:1'] }, { names, options });
    await bloc.favoriteIds();
    await flush();
    expect(names.loads).toBe(0);
    expect(bloc.customPlatformNamesNotifier.value.size).toBe(0);
  });

  it('reads them at start once marked as stored', async () => {
    const names = new FakeNamesStore({ 'NSR:Quay:1': 'A' });
    const { bloc } = createBloc({ [kCustomPlatformNamesStoredKey]: true }, { names, options });
    await flush();
    expect(names.loads).toBe(1);
    expect([...bloc.customPlatformNamesNotifier.value]).toEqual([['NSR:Quay:1', 'A']]);
  });

  it('a save reads the stored names first, keeps them, and marks them stored', async () => {
    // Names stored before the mark existed are not lost by the first save.
    const names = new FakeNamesStore({ 'NSR:Quay:1': 'A' });
    const { bloc, store } = createBloc({}, { names, options });
    await flush();
    await bloc.setCustomPlatformNames(new Map([['NSR:Quay:2', 'B']]));
    await flush();
    expect(names.loads).toBe(1);
    expect(Object.fromEntries(names.stored)).toEqual({ 'NSR:Quay:1': 'A', 'NSR:Quay:2': 'B' });
    expect(store.getBool(kCustomPlatformNamesStoredKey)).toBe(true);

    await bloc.setCustomPlatformNames(new Map());
    await flush();
    expect(names.loads).toBe(1);
    expect(store.getBool(kCustomPlatformNamesStoredKey)).toBe(false);
  });

  it('reads them when another tab stores the first name', async () => {
    const names = new FakeNamesStore({ 'NSR:Quay:1': 'A' });
    const { bloc, store } = createBloc({}, { names, options });
    await bloc.favoriteIds();
    store.writeFromAnotherTab(kCustomPlatformNamesStoredKey, true);
    await flush();
    expect([...bloc.customPlatformNamesNotifier.value]).toEqual([['NSR:Quay:1', 'A']]);
  });
});
