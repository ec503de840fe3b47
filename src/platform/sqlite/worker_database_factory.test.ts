/*
 * Runs the factory and the real request handler against each other in one process, with a worker
 * double between them that passes cloned messages. A request travels from the database through the
 * client to `postMessage`, the handler runs it on an in-memory SQLite, and the answer comes back
 * to the client's message listener. Tests can hold answers to choose their order, or raise the
 * worker's error event, and they read the recorded requests to see what was sent.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlite } from './load_sqlite';
import { createSqliteRequestHandler, type SqliteFileStore } from './sqlite_request_handler';
import { SqliteError } from './sqlite_error';
import { WorkerDatabaseFactory, type WorkerEndpoint } from './worker_database_factory';
import { databasesPersist, resetDatabasePersistenceForTesting } from './database_persistence';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/** Stands in for the worker: same handler, answers cloned as postMessage would, optionally held back. */
class FakeWorker implements WorkerEndpoint {
  readonly requests: WorkerRequest[] = [];
  holdAnswers = false;
  private held: WorkerResponse[] = [];
  private readonly listeners = new Map<string, ((event: { data: WorkerResponse }) => void)[]>();
  private readonly handle: (request: WorkerRequest) => Promise<WorkerResponse>;

  constructor(loadStore: () => Promise<SqliteFileStore>) {
    this.handle = createSqliteRequestHandler(loadStore);
  }

  postMessage(message: WorkerRequest): void {
    const request = structuredClone(message);
    this.requests.push(request);
    void this.handle(request).then((response) => {
      // Read when the answer is ready, not when the request is posted, so turning it on after
      // `open` has settled leaves the open itself unaffected.
      if (this.holdAnswers) this.held.push(response);
      else this.deliver(response);
    });
  }

  addEventListener(type: string, listener: (event: { data: WorkerResponse }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  releaseInReverse(): void {
    const held = this.held.reverse();
    this.held = [];
    for (const response of held) this.deliver(response);
  }

  crash(): void {
    for (const listener of this.listeners.get('error') ?? [])
      listener({ data: undefined as never });
  }

  private deliver(response: WorkerResponse): void {
    for (const listener of this.listeners.get('message') ?? [])
      listener({ data: structuredClone(response) });
  }
}

const memoryStore = async (): Promise<SqliteFileStore> => {
  const sqlite3 = await loadSqlite();
  // `:memory:` gives each opened file a new, empty database, so tests share no tables.
  return { sqlite3, persistent: false, openFile: () => new sqlite3.oo1.DB(':memory:', 'c') };
};

/**
 * `setImmediate` runs after the queued microtasks, which gives the handler's promise chain time to
 * reach `held`.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('databases in the worker', () => {
  it.each([
    { what: 'in memory', persistent: false },
    { what: 'on disk', persistent: true },
  ])('tells the app whether the worker keeps its files $what', async ({ persistent }) => {
    // The persistence flag lives in a module and outlasts one factory, so it is reset before and
    // after each case.
    resetDatabasePersistenceForTesting();
    const worker = new FakeWorker(async () => ({ ...(await memoryStore()), persistent }));
    await new WorkerDatabaseFactory(() => worker).open('kept', { version: 1 });
    expect(databasesPersist.value).toBe(persistent);
    resetDatabasePersistenceForTesting();
  });

  it('opens, creates and answers commands and batches through messages', async () => {
    const worker = new FakeWorker(memoryStore);
    const db = await new WorkerDatabaseFactory(() => worker).open('notes', {
      version: 1,
      onCreate: (created) => created.execute('CREATE TABLE notes (text TEXT NOT NULL)'),
    });
    expect(await db.insert('notes', { text: 'a' })).toBe(1);
    // The null breaks NOT NULL after the first insert has run; the query below still finds just
    // 'a', so the batch's 'b' was undone with it.
    const failure = await db
      .batch([
        { kind: 'insert', table: 'notes', values: { text: 'b' } },
        { kind: 'insert', table: 'notes', values: { text: null } },
      ])
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqliteError);
    // The code crosses as plain data in the failure answer, and the client builds a new
    // `SqliteError` from it.
    expect((failure as SqliteError).resultCode).toBeGreaterThan(0);
    expect(await db.query('SELECT text FROM notes')).toEqual([{ text: 'a' }]);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
    // The list ends at `close`: the query refused just above was turned down before any message
    // was posted.
    expect(worker.requests.map((r) => r.type)).toEqual([
      'open',
      'run', // version
      'run', // BEGIN
      'run', // version again, under the write lock
      'run', // CREATE
      'run', // PRAGMA user_version
      'run', // COMMIT
      'run',
      'batch',
      'run',
      'close',
    ]);
  });

  it('settles each call by its own request id whatever order the answers come in', async () => {
    const worker = new FakeWorker(memoryStore);
    const db = await new WorkerDatabaseFactory(() => worker).open('notes', { version: 1 });
    worker.holdAnswers = true;
    const first = db.query('SELECT 1 AS n');
    const second = db.query('SELECT 2 AS n');
    await flush();
    // Both answers must be held by now; releasing delivers the answer to the second query first.
    worker.releaseInReverse();
    expect(await first).toEqual([{ n: 1 }]);
    expect(await second).toEqual([{ n: 2 }]);
  });

  it('rejects waiting and later calls once the worker fails', async () => {
    const worker = new FakeWorker(memoryStore);
    const db = await new WorkerDatabaseFactory(() => worker).open('notes', { version: 1 });
    worker.holdAnswers = true;
    const waiting = db.query('SELECT 1');
    worker.crash();
    await expect(waiting).rejects.toThrow(/worker stopped/);
    // The client keeps its failure, so this call rejects without posting.
    await expect(db.query('SELECT 1')).rejects.toThrow(/worker stopped/);
  });

  it('passes a failed storage load on to the open, and tries again on the next open', async () => {
    let attempts = 0;
    const worker = new FakeWorker(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('wasm could not load');
      return memoryStore();
    });
    const factory = new WorkerDatabaseFactory(() => worker);
    await expect(factory.open('notes', { version: 1 })).rejects.toThrow('wasm could not load');
    // The first failure came back as an answer, not as a worker error event, so the client still
    // accepts calls; the second open runs the loader again and gets the store.
    await expect(factory.open('notes', { version: 1 })).resolves.toBeDefined();
  });
});
