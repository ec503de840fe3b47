/*
 * Runs several tabs of one browser inside a single process and checks how they share one set of
 * database files. Browser stands in for the broadcast channel and the lock queue, TabWorker for
 * each tab's worker, and Disk for the files that outlive any worker. Each test opens tabs, gets
 * databases through their factories, then closes or holds a tab to force a hand-over. The tab that
 * opens a database first gets the lock, so the order of the open calls decides who is holder.
 */
import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { Database, OpenDatabaseOptions } from './database';
import { loadSqlite } from './load_sqlite';
import { HandOverError, SharedDatabaseFactory } from './shared_database_factory';
import { createSqliteRequestHandler, type SqliteFileStore } from './sqlite_request_handler';
import type { HolderLock, TabChannel, TabMessage } from './tab_protocol';
import type { WorkerEndpoint } from './worker_client';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/** The origin's files: one handle per name, shared by whichever worker holds them. */
class Disk {
  /**
   * Entries are never removed: an in-memory database lives only as long as its handle, so this map
   * is what lets rows outlast the worker that wrote them.
   */
  private readonly files = new Map<string, WasmDatabase>();

  async store(): Promise<SqliteFileStore> {
    const sqlite3 = await loadSqlite();
    return {
      sqlite3,
      persistent: true,
      openFile: (name) => {
        let file = this.files.get(name);
        if (!file) {
          file = new sqlite3.oo1.DB(':memory:', 'c');
          this.files.set(name, file);
        }
        // Closing a connection leaves the file; a dying worker's transaction rolls back.
        return new Proxy(file, {
          // Getters and methods run with the real handle as `this`, not the proxy, so a lookup by
          // object identity inside the library still finds the handle.
          get: (target, key) => {
            // A real close would destroy the in-memory data that the next holder has to find.
            if (key === 'close') return () => undefined;
            const member: unknown = Reflect.get(target, key, target);
            return typeof member === 'function' ? member.bind(target) : member;
          },
        });
      },
    };
  }

  /** What a worker that died leaves behind: its open transactions are rolled back. */
  rollBackAll(): void {
    // ROLLBACK throws when no transaction is open, so the catch sits inside the loop and the
    // remaining files still get their turn.
    for (const file of this.files.values()) {
      try {
        file.exec('ROLLBACK');
      } catch {
        // None was open.
      }
    }
  }
}

class TabWorker implements WorkerEndpoint {
  alive = true;
  /**
   * While set, requests still run against the database but their answers are dropped, not queued;
   * clearing it later brings none of them back.
   */
  holdAnswers = false;
  private readonly listeners: ((event: { data: WorkerResponse }) => void)[] = [];
  private readonly handle: (request: WorkerRequest) => Promise<WorkerResponse>;

  constructor(disk: Disk) {
    this.handle = createSqliteRequestHandler(() => disk.store());
  }

  /**
   * Messages are cloned both ways, as between real threads, so neither side can see the other's
   * later changes. The flags are read once the handler has finished, so a worker that dies during
   * a request never answers it.
   */
  postMessage(message: WorkerRequest): void {
    void this.handle(structuredClone(message)).then((response) => {
      if (!this.alive || this.holdAnswers) return;
      for (const listener of this.listeners) listener({ data: structuredClone(response) });
    });
  }

  addEventListener(type: string, listener: (event: { data: WorkerResponse }) => void): void {
    if (type === 'message') this.listeners.push(listener);
  }
}

interface Tab {
  readonly id: string;
  readonly factory: SharedDatabaseFactory;
  readonly workers: TabWorker[];
  closed: boolean;
  /** Messages for this tab wait here while it is held. */
  held: TabMessage[] | undefined;
  listeners: ((message: TabMessage) => void)[];
  granted?: () => void;
}

/** Tabs of one browser: a broadcast channel, one lock with its queue, and the shared files. */
class Browser {
  readonly disk = new Disk();
  private readonly tabs: Tab[] = [];
  private readonly lockQueue: Tab[] = [];
  private lockHolder: Tab | undefined;
  /**
   * Each reading raises it, so a later holder has a larger `since` than an earlier one, and its
   * announcement is not discarded as outdated.
   */
  private clock = 0;

  openTab(): Tab {
    const id = `tab${this.tabs.length + 1}`;
    const workers: TabWorker[] = [];
    // Built without its factory because the channel and lock below close over it, and the
    // factory's constructor calls `listen` at once, which needs `listeners` to exist.
    const tab = { id, workers, closed: false, held: undefined, listeners: [] } as unknown as Tab;
    const channel: TabChannel = {
      post: (message) => {
        if (tab.closed) return;
        const copy = structuredClone(message);
        for (const other of this.tabs) {
          if (other === tab || other.closed) continue;
          // Delivery comes after the poster's current code has run; whether the receiver is closed
          // or held is checked at that moment, not at posting.
          queueMicrotask(() => this.deliver(other, copy));
        }
      },
      listen: (listener) => tab.listeners.push(listener),
    };
    const lock: HolderLock = {
      acquire: (onGranted) => {
        tab.granted = onGranted;
        this.lockQueue.push(tab);
        this.grantNext();
      },
    };
    Object.assign(tab, {
      factory: new SharedDatabaseFactory({
        lock,
        channel,
        tabId: id,
        now: () => ++this.clock,
        startWorker: () => {
          const worker = new TabWorker(this.disk);
          workers.push(worker);
          return worker;
        },
      }),
    });
    this.tabs.push(tab);
    return tab;
  }

  /**
   * The order matters: the worker is silenced and its transactions are rolled back before the lock
   * moves on, so the next holder finds no half-finished transaction. No goodbye message is sent.
   */
  closeTab(tab: Tab): void {
    tab.closed = true;
    tab.held = undefined;
    for (const worker of tab.workers) worker.alive = false;
    // A tab without workers never ran the files; rolling back for it would cut the living holder's
    // transaction.
    if (tab.workers.length > 0) this.disk.rollBackAll();
    const queued = this.lockQueue.indexOf(tab);
    if (queued >= 0) this.lockQueue.splice(queued, 1);
    if (this.lockHolder === tab) {
      this.lockHolder = undefined;
      this.grantNext();
    }
  }

  /**
   * Held messages are never replayed. Holding the holder therefore means it neither takes a call
   * nor confirms it with `received`.
   */
  hold(tab: Tab): void {
    tab.held = [];
  }

  private deliver(tab: Tab, message: TabMessage): void {
    if (tab.closed) return;
    if (tab.held) tab.held.push(message);
    else for (const listener of tab.listeners) listener(message);
  }

  private grantNext(): void {
    if (this.lockHolder) return;
    const next = this.lockQueue.shift();
    if (!next) return;
    this.lockHolder = next;
    // Deferred so that `acquire` returns before the callback runs, even when the lock is free.
    queueMicrotask(() => next.granted?.());
  }
}

const notes: OpenDatabaseOptions = {
  version: 1,
  // Runs while the file's version is 0. Later opens find version 1 and skip it; creating the table
  // twice would fail.
  onCreate: (db) => db.execute('CREATE TABLE notes (text TEXT NOT NULL)'),
};

const texts = async (db: Database) =>
  (await db.query('SELECT text FROM notes ORDER BY rowid')).map((row) => row['text']);

/** Lets every queued message and answer go through. */
async function settle(): Promise<void> {
  // Each turn also drains the microtasks queued before it. The count is fixed, so a longer chain
  // of messages would need more turns.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('one database shared by the tabs', () => {
  it('runs every tab’s calls in the holder’s worker, and only the holder starts one', async () => {
    const browser = new Browser();
    const first = browser.openTab();
    const second = browser.openTab();
    const holderDb = await first.factory.open('notes', notes);
    const otherDb = await second.factory.open('notes', notes);

    await otherDb.insert('notes', { text: 'from the second tab' });
    await holderDb.insert('notes', { text: 'from the first tab' });
    expect(await texts(holderDb)).toEqual(['from the second tab', 'from the first tab']);
    expect(await texts(otherDb)).toEqual(['from the second tab', 'from the first tab']);
    expect([first.factory.isHolder, second.factory.isHolder]).toEqual([true, false]);
    expect(second.workers).toHaveLength(0);

    // Null breaks the NOT NULL constraint. The error crosses the channel as a message and a result
    // code, and the calling tab builds a SqliteError from them again.
    const failure = await otherDb.insert('notes', { text: null }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'SqliteError', resultCode: expect.any(Number) });
  });

  it('keeps the writes when the holder closes: the next tab opens the files, its handles go on', async () => {
    const browser = new Browser();
    const first = browser.openTab();
    const second = browser.openTab();
    await first.factory.open('notes', notes);
    const db = await second.factory.open('notes', notes);
    await db.insert('notes', { text: 'written through the first tab' });

    browser.closeTab(first);
    await settle();
    expect(second.factory.isHolder).toBe(true);
    // The old binding was dropped at the hand-over, so this call first opens the file again, now
    // in the second tab's own worker.
    await db.insert('notes', { text: 'written after it closed' });
    expect(await texts(db)).toEqual(['written through the first tab', 'written after it closed']);

    const third = browser.openTab();
    expect(await texts(await third.factory.open('notes', notes))).toEqual([
      'written through the first tab',
      'written after it closed',
    ]);
  });

  it('sends a call the holder never took to the next holder, once', async () => {
    const browser = new Browser();
    const first = browser.openTab();
    const second = browser.openTab();
    await first.factory.open('notes', notes);
    const db = await second.factory.open('notes', notes);

    // The call stays unconfirmed, so at the hand-over it is rejected as not delivered and the
    // connection's loop sends it again. The single row checked below shows it ran once.
    browser.hold(first);
    const write = db.insert('notes', { text: 'sent as the holder closed' });
    await settle();
    browser.closeTab(first);
    await expect(write).resolves.toBe(1);
    expect(await texts(db)).toEqual(['sent as the holder closed']);
  });

  it('fails a call the holder took but never answered, with the database’s error', async () => {
    const browser = new Browser();
    const first = browser.openTab();
    const second = browser.openTab();
    const third = browser.openTab();
    await first.factory.open('notes', notes);
    const db = await second.factory.open('notes', notes);
    await third.factory.open('notes', notes);

    // The holder confirms the call before its worker answers, so the caller knows it was taken but
    // not how it ended.
    first.workers[0]!.holdAnswers = true;
    const write = db.insert('notes', { text: 'maybe' });
    await settle();
    browser.closeTab(first);
    await expect(write).rejects.toBeInstanceOf(HandOverError);
    // The handle goes on with the next holder.
    await db.insert('notes', { text: 'surely' });
    // `toContain` leaves room for the row 'maybe', which may have been written before the holder
    // closed.
    expect(await texts(db)).toContain('surely');
  });

  it('lets nothing of a transaction cut by a hand-over through until the caller rolls it back', async () => {
    const browser = new Browser();
    const first = browser.openTab();
    const second = browser.openTab();
    await first.factory.open('notes', notes);
    const db = await second.factory.open('notes', notes);

    await db.execute('BEGIN IMMEDIATE');
    await db.insert('notes', { text: 'half of a pair' });
    browser.closeTab(first);
    await settle();

    await expect(db.insert('notes', { text: 'other half' })).rejects.toThrow(
      /transaction was lost/,
    );
    // COMMIT also fails, since nothing was kept to commit, but it ends the lost transaction, so
    // the next insert goes through. ROLLBACK would have ended it without an error.
    await expect(db.execute('COMMIT')).rejects.toThrow(/transaction was lost/);
    await db.insert('notes', { text: 'on its own' });
    expect(await texts(db)).toEqual(['on its own']);

    await db.execute('BEGIN');
    await db.insert('notes', { text: 'cut again' });
    // The new tab opened no database, so it never queued for the lock or started a worker, and the
    // second tab's open transaction survives its closing.
    browser.closeTab(browser.openTab()); // a tab that never held changes nothing
    await db.execute('COMMIT');
    expect(await texts(db)).toEqual(['on its own', 'cut again']);
  });
});
