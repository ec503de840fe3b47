import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDatabaseFactory } from '../../../platform/sqlite';
import { loadSqlite } from '../../../platform/sqlite/load_sqlite';
import { NodTicketSchema, TimestampSchema, type NodTicket } from '../protos';
import { kNodTicketDatabaseName, kNodTicketDatabaseOptions, NodTicketDao } from './nod_ticket_dao';
import { NodTicketListenable, type NodTicketDownloader } from './nod_ticket_listenable';
import {
  computeTimeUntilUpdate,
  isRecentNodTicket,
  shouldLoadFromDao,
  shouldSaveToDao,
} from './nod_ticket_rules';

const T0 = Date.UTC(2026, 11, 28, 11, 0, 0);
const MIN = 60_000;

const proof = (endsInMs: number | null, qr = true, base = T0): NodTicket =>
  create(NodTicketSchema, {
    qrCodeLite: qr ? new Uint8Array([1, 2, 3]) : new Uint8Array(),
    ...(endsInMs === null
      ? {}
      : {
          endOfValidity: create(TimestampSchema, {
            seconds: BigInt(Math.floor((base + endsInMs) / 1000)),
          }),
        }),
  });

/** A proof whose end of validity is written as 0 seconds: no end. */
const endsAtZero = (qr = true) => {
  const p = proof(null, qr);
  p.endOfValidity = create(TimestampSchema, { seconds: 0n });
  return p;
};

const ends = (p: NodTicket) => Number(p.endOfValidity?.seconds ?? 0n) * 1000;

describe('proof rules', () => {
  it.each([
    ['no QR data', proof(2 * 60 * MIN, false), 120_000],
    ['no end of validity', proof(null), 1_800_000],
    ['an end in 2 h', proof(120 * MIN), 90 * MIN],
    ['an end in 10 min', proof(10 * MIN), -20 * MIN],
    ['an end of 0 seconds, which is none', endsAtZero(), 1_800_000],
  ])('renews a proof with %s on time', (_name, p, ms) => {
    expect(computeTimeUntilUpdate(p, T0)).toBe(ms);
  });

  it.each([
    ['ended 13 h ago', proof(-13 * 60 * MIN), false],
    ['ended 11 h ago', proof(-11 * 60 * MIN), true],
    ['ended exactly 12 h ago', proof(-12 * 60 * MIN), false],
    ['ended 12 h ago less a second', proof(-12 * 60 * MIN + 1000), true],
    ['running on, without QR data', proof(60 * MIN, false), false],
    ['without an end', proof(null), false],
    ['with an end of 0 seconds', endsAtZero(), false],
  ])('counts a proof that %s as recent: %s', (_name, p, recent) => {
    expect(isRecentNodTicket(p, T0)).toBe(recent);
  });

  it.each([
    ['ends in 30 min', proof(30 * MIN), proof(40 * MIN), false],
    ['ends in 30 min less a second', proof(30 * MIN - 1000), proof(40 * MIN), true],
    ['ends in 31 min', proof(31 * MIN), proof(40 * MIN), false],
    ['ends with the cached one', proof(10 * MIN), proof(10 * MIN), false],
    ['ends a second before the cached one', proof(10 * MIN), proof(10 * MIN + 1000), true],
    ['ends in 10 min, the cached one without an end', proof(10 * MIN), proof(null), false],
    ['has no end', proof(null), proof(40 * MIN), true],
    ['has no end, the cached one ended', proof(null), proof(-5 * MIN), false],
  ])('takes the cached proof in place of one that %s: %s', (_name, current, cached, expected) => {
    expect(shouldLoadFromDao(current, cached, T0)).toBe(expected);
  });

  it.each([
    ['nothing is cached', null, proof(10 * MIN), true],
    ['it has no end', null, proof(null), false],
    ['its end is 0 seconds', null, endsAtZero(), false],
    ['it ends with the cached one', proof(10 * MIN), proof(10 * MIN), false],
    ['it ends a second after the cached one', proof(10 * MIN), proof(10 * MIN + 1000), true],
    ['it ends before the cached one', proof(20 * MIN), proof(10 * MIN), false],
    ['the cached one has no end', proof(null), proof(10 * MIN), true],
  ])('caches the proof in hand when %s: %s', (_name, cached, current, expected) => {
    expect(shouldSaveToDao(cached, current)).toBe(expected);
  });
});

describe('NodTicketListenable', () => {
  let factory: MemoryDatabaseFactory;
  beforeAll(async () => {
    await loadSqlite();
  });
  beforeEach(() => {
    factory = new MemoryDatabaseFactory();
    vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  const dao = () =>
    new NodTicketDao(() => factory.open(kNodTicketDatabaseName, kNodTicketDatabaseOptions));

  const downloader = (ticketId: string, answers: Array<() => NodTicket | Error>) => {
    const times: number[] = [];
    const d: NodTicketDownloader = {
      ticketId,
      downloadNodTicket: () => {
        times.push(Date.now() - T0);
        const next = (answers.shift() ?? (() => new Error('no more')))();
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
    };
    return { d, times };
  };

  it('takes a fresher cached proof of its own ticket and tells the screen', async () => {
    const cache = dao();
    await cache.saveNodTicket('A', proof(40 * MIN));
    const l = new NodTicketListenable(downloader('A', []).d, proof(20 * MIN), cache);
    const told = vi.fn();
    l.addListener(told);
    await l.cacheStep;
    expect(ends(l.value)).toBe(ends(proof(40 * MIN)));
    expect(told).toHaveBeenCalledTimes(1);
    l.dispose();
  });

  it('never shows the cached proof of another ticket', async () => {
    const cache = dao();
    await cache.saveNodTicket('A', proof(40 * MIN));
    const l = new NodTicketListenable(downloader('B', []).d, proof(20 * MIN), cache);
    await l.cacheStep;
    expect(ends(l.value)).toBe(ends(proof(20 * MIN)));
    // Nothing cached for B: its own proof goes into the cache in place of A's.
    expect(ends((await cache.getNodTicket('B'))!)).toBe(ends(proof(20 * MIN)));
    await expect(cache.getNodTicket('A')).resolves.toBeNull();
    l.dispose();
  });

  it('saves a given proof that ends later than the cached one', async () => {
    const cache = dao();
    await cache.saveNodTicket('A', proof(30 * MIN));
    const l = new NodTicketListenable(downloader('A', []).d, proof(40 * MIN), cache);
    await l.cacheStep;
    expect(ends((await cache.getNodTicket('A'))!)).toBe(ends(proof(40 * MIN)));
    l.dispose();
  });

  it('renews each renewed proof in its turn, and retries failures every 60 s', async () => {
    const fresh = () => proof(120 * MIN, true, Date.now());
    const { d, times } = downloader('A', [
      () => new Error('offline'),
      () => new Error('offline'),
      fresh,
      fresh,
    ]);
    const l = new NodTicketListenable(d, proof(120 * MIN), dao());
    const told = vi.fn();
    l.addListener(told);
    await l.cacheStep;
    await vi.advanceTimersByTimeAsync(90 * MIN + 2 * MIN);
    expect(times).toEqual([90 * MIN, 91 * MIN, 92 * MIN]);
    await vi.advanceTimersByTimeAsync(90 * MIN);
    expect(times).toEqual([90 * MIN, 91 * MIN, 92 * MIN, 182 * MIN]);
    expect(told).toHaveBeenCalledTimes(2);
    l.dispose();
  });

  it('asks for a proof that is short from the start no more than once a minute', async () => {
    const short = () => proof(5 * MIN, true, Date.now());
    const { d, times } = downloader('A', [short, short, short, short]);
    const l = new NodTicketListenable(d, proof(5 * MIN), dao());
    await l.cacheStep;
    await vi.advanceTimersByTimeAsync(150_000);
    expect(times).toEqual([0, 60_000, 120_000]);
    l.dispose();
  });

  it('removes a cached row that does not decode and still renews the proof', async () => {
    const cache = dao();
    const db = await factory.open(kNodTicketDatabaseName, kNodTicketDatabaseOptions);
    await db.insert('NodTicket', { data: new Uint8Array([0xff, 0xff, 0xff]), ticketId: 'A' });
    await db.close();
    const { d, times } = downloader('A', [() => proof(120 * MIN, true, Date.now())]);
    const l = new NodTicketListenable(d, proof(null, false), cache);
    await l.cacheStep;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(times).toEqual([120_000]);
    const check = await factory.open(kNodTicketDatabaseName, kNodTicketDatabaseOptions);
    const rows = await check.query('SELECT ticketId FROM NodTicket');
    await check.close();
    expect(rows).toEqual([{ ticketId: 'A' }]);
    l.dispose();
  });

  it('gives a cached proof of more than 12 h ago as none', async () => {
    const cache = dao();
    await cache.saveNodTicket('A', proof(-13 * 60 * MIN));
    await expect(cache.getNodTicket('A')).resolves.toBeNull();
    await cache.saveNodTicket('A', proof(-11 * 60 * MIN));
    expect(ends((await cache.getNodTicket('A'))!)).toBe(ends(proof(-11 * 60 * MIN)));
  });

  it('removes a cached row that does not decode when it is read', async () => {
    const db = await factory.open(kNodTicketDatabaseName, kNodTicketDatabaseOptions);
    await db.insert('NodTicket', { data: new Uint8Array([0xff, 0xff, 0xff]), ticketId: 'A' });
    await db.close();
    await expect(dao().getNodTicket('A')).resolves.toBeNull();
    const check = await factory.open(kNodTicketDatabaseName, kNodTicketDatabaseOptions);
    const rows = await check.query('SELECT ticketId FROM NodTicket');
    await check.close();
    expect(rows).toEqual([]);
  });

  it('asks no more once disposed, when the download in flight fails', async () => {
    let fail!: (error: Error) => void;
    let asked = 0;
    const d: NodTicketDownloader = {
      ticketId: 'A',
      downloadNodTicket: () => {
        asked++;
        return new Promise((_resolve, reject) => (fail = reject));
      },
    };
    const l = new NodTicketListenable(d, proof(10 * MIN), dao());
    await l.cacheStep;
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toBe(1);
    l.dispose();
    fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(asked).toBe(1);
  });

  it('ignores a download that answers after dispose', async () => {
    let answer!: (p: NodTicket) => void;
    const d: NodTicketDownloader = {
      ticketId: 'A',
      downloadNodTicket: () => new Promise((resolve) => (answer = resolve)),
    };
    const cache = dao();
    const l = new NodTicketListenable(d, proof(10 * MIN), cache);
    await l.cacheStep;
    await vi.advanceTimersByTimeAsync(0);
    const before = l.value;
    l.dispose();
    answer(proof(300 * MIN));
    await vi.advanceTimersByTimeAsync(0);
    expect(l.value).toBe(before);
    expect(ends((await cache.getNodTicket('A'))!)).toBe(ends(proof(10 * MIN)));
  });
});
