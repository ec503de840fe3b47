import { noteDatabasesInMemory } from './database_persistence';
import type { Database, DatabaseFactory, OpenDatabaseOptions } from './database';
import { checkDatabaseName } from './database_name';
import { openWithVersion } from './open_with_version';
import type { SqlCommand, SqlCommandResult } from './sql_command';
import type { SqlConnection } from './sql_connection';
import { SqliteError } from './sqlite_error';
import type { HolderLock, TabChannel, TabMessage } from './tab_protocol';
import { WorkerClient, type WorkerAnswer, type WorkerEndpoint } from './worker_client';
import type { OpenedConnection, WorkerCall } from './worker_protocol';

export interface SharedDatabaseFactoryOptions {
  readonly lock: HolderLock;
  readonly channel: TabChannel;
  /** Starts this tab's SQLite worker; called only once the tab holds the lock. */
  readonly startWorker: () => WorkerEndpoint;
  /** Lets the factory say goodbye when the page goes for good. */
  readonly onPageHide?: (run: () => void) => void;
  readonly tabId?: string;
  /** Orders hand-overs; the same clock in every tab of the browser. */
  readonly now?: () => number;
}

/** A call that reached no holder; it is sent again once the next holder is known. */
class NotDelivered extends Error {}

/** A call the old holder took but never answered: it may or may not have taken effect. */
export class HandOverError extends SqliteError {
  constructor() {
    super('The database moved to another tab while the call ran; it may not have taken effect');
  }
}

interface Outgoing {
  readonly to: string;
  received: boolean;
  resolve(answer: WorkerAnswer): void;
  reject(error: Error): void;
}

interface Holder {
  readonly id: string;
  readonly since: number;
}

/**
 * One set of database files for all tabs of the app. The origin-private file system lets
 * only one worker at a time hold the files, so a Web Lock elects one tab, the holder, which
 * runs the SQLite worker; every other tab sends its calls to it over a broadcast channel.
 * When the holder closes, the next tab in the lock's queue takes over and opens the files.
 *
 * At a hand-over, a call the old holder never took is sent to the new one; a call it took
 * but never answered fails with `HandOverError`, since it may have taken effect. Connections
 * open again on the new holder by themselves, except one that was inside a transaction: the
 * transaction is gone, so its calls fail until the caller ends it (ROLLBACK succeeds).
 */
export class SharedDatabaseFactory implements DatabaseFactory {
  private readonly tabId: string;
  private readonly now: () => number;
  private joined = false;
  private worker: WorkerClient | undefined;
  private holder: Holder | undefined;
  private holderWaiters: (() => void)[] = [];
  private nextId = 1;
  private readonly outgoing = new Map<number, Outgoing>();
  private readonly connections = new Set<RoutedConnection>();
  /** As holder: the worker connections each other tab opened. */
  private readonly remoteConnections = new Map<string, Set<number>>();

  constructor(private readonly options: SharedDatabaseFactoryOptions) {
    this.tabId = options.tabId ?? randomTabId();
    this.now = options.now ?? (() => performance.timeOrigin + performance.now());
    options.channel.listen((message) => this.receive(message));
    options.onPageHide?.(() => {
      if (this.joined && this.worker === undefined)
        options.channel.post({ type: 'bye', from: this.tabId });
    });
  }

  /** Whether this tab runs the worker now. */
  get isHolder(): boolean {
    return this.worker !== undefined;
  }

  async open(name: string, options: OpenDatabaseOptions, onClosed?: () => void): Promise<Database> {
    checkDatabaseName(name);
    this.join();
    const connection = new RoutedConnection(this, name, () => this.connections.delete(connection));
    this.connections.add(connection);
    try {
      await connection.bind();
    } catch (error) {
      this.connections.delete(connection);
      throw error;
    }
    return openWithVersion(name, connection, options, onClosed);
  }

  /**
   * Sends one call to the holder and resolves to its answer and the holder that gave it.
   * `holderOfConnection` is the holder a call on a connection belongs to; when another tab
   * holds the files by now, the call is not delivered.
   */
  async send(
    call: WorkerCall,
    holderOfConnection?: string,
  ): Promise<WorkerAnswer & { readonly holder: string }> {
    const holder = await this.currentHolder();
    if (holderOfConnection !== undefined && holderOfConnection !== holder.id) {
      throw new NotDelivered();
    }
    if (holder.id === this.tabId) {
      return { ...(await this.worker!.request(call)), holder: holder.id };
    }
    const answer = await new Promise<WorkerAnswer>((resolve, reject) => {
      const id = this.nextId++;
      this.outgoing.set(id, { to: holder.id, received: false, resolve, reject });
      this.options.channel.post({ type: 'call', from: this.tabId, to: holder.id, id, call });
    });
    return { ...answer, holder: holder.id };
  }

  private join(): void {
    if (this.joined) return;
    this.joined = true;
    this.options.lock.acquire(() => this.becomeHolder());
    if (this.holder === undefined) this.options.channel.post({ type: 'who', from: this.tabId });
  }

  private currentHolder(): Promise<Holder> {
    if (this.holder) return Promise.resolve(this.holder);
    return new Promise((resolve) => this.holderWaiters.push(() => resolve(this.holder!)));
  }

  private becomeHolder(): void {
    this.worker = new WorkerClient(this.options.startWorker);
    const me: Holder = { id: this.tabId, since: this.now() };
    this.options.channel.post({ type: 'holder', ...me });
    this.learnHolder(me);
  }

  private learnHolder(next: Holder): void {
    const previous = this.holder;
    if (previous?.id === next.id) return;
    // An announcement of a holder that has since handed over comes too late to count.
    if (previous && next.id !== this.tabId && next.since < previous.since) return;
    this.holder = next;
    if (previous) this.handOver(previous.id);
    for (const wake of this.holderWaiters.splice(0)) wake();
  }

  private handOver(previous: string): void {
    for (const [id, call] of this.outgoing) {
      if (call.to !== previous) continue;
      this.outgoing.delete(id);
      call.reject(call.received ? new HandOverError() : new NotDelivered());
    }
    for (const connection of this.connections) connection.holderGone(previous);
  }

  private receive(message: TabMessage): void {
    switch (message.type) {
      case 'who':
        if (this.holder?.id === this.tabId)
          this.options.channel.post({ type: 'holder', ...this.holder });
        return;
      case 'holder':
        this.learnHolder({ id: message.id, since: message.since });
        return;
      case 'call':
        if (message.to === this.tabId && this.worker) this.serve(message, this.worker);
        return;
      case 'received': {
        const call = message.to === this.tabId ? this.outgoing.get(message.id) : undefined;
        if (call) call.received = true;
        return;
      }
      case 'answer': {
        const call = message.to === this.tabId ? this.outgoing.get(message.id) : undefined;
        if (!call) return;
        this.outgoing.delete(message.id);
        const { answer } = message;
        if (!answer.ok) call.reject(new SqliteError(answer.error.message, answer.error.resultCode));
        else
          call.resolve(
            answer.inTransaction === undefined
              ? { result: answer.result }
              : { result: answer.result, inTransaction: answer.inTransaction },
          );
        return;
      }
      case 'bye':
        this.closeConnectionsOf(message.from);
        return;
    }
  }

  private serve(message: Extract<TabMessage, { type: 'call' }>, worker: WorkerClient): void {
    const { channel } = this.options;
    const { from, id, call } = message;
    // Posted as the call goes to the worker: a call without it never ran and may be sent again.
    channel.post({ type: 'received', to: from, id });
    worker.request(call).then(
      (answer) => {
        if (call.type === 'open') {
          const opened = answer.result as OpenedConnection;
          const owned = this.remoteConnections.get(from) ?? new Set<number>();
          owned.add(opened.connection);
          this.remoteConnections.set(from, owned);
        } else if (call.type === 'close') {
          this.remoteConnections.get(from)?.delete(call.connection);
        }
        channel.post({ type: 'answer', to: from, id, answer: { ok: true, ...answer } });
      },
      (error: unknown) => {
        const failure = SqliteError.from(error);
        channel.post({
          type: 'answer',
          to: from,
          id,
          answer: {
            ok: false,
            error:
              failure.resultCode === undefined
                ? { message: failure.message }
                : { message: failure.message, resultCode: failure.resultCode },
          },
        });
      },
    );
  }

  private closeConnectionsOf(tab: string): void {
    const owned = this.remoteConnections.get(tab);
    this.remoteConnections.delete(tab);
    if (!owned || !this.worker) return;
    for (const connection of owned)
      void this.worker.request({ type: 'close', connection }).catch(() => undefined);
  }
}

interface Binding {
  readonly holder: string;
  readonly connection: number;
}

const endsTransaction = /^\s*(COMMIT|END|ROLLBACK)(\s+TRANSACTION)?\s*;?\s*$/i;
const startsTransaction = /^\s*(BEGIN|SAVEPOINT)\b/i;

/** One open database of this tab, wherever the holder's worker runs it. */
class RoutedConnection implements SqlConnection {
  private bound: Binding | undefined;
  private binding: Promise<Binding> | undefined;
  private inTransaction = false;
  private lostTransaction = false;
  private closed = false;

  constructor(
    private readonly router: SharedDatabaseFactory,
    private readonly name: string,
    private readonly forget: () => void,
  ) {}

  /** Opens the file on the current holder, unless it is open there already. */
  bind(): Promise<Binding> {
    if (this.bound) return Promise.resolve(this.bound);
    this.binding ??= this.openOnHolder().finally(() => {
      this.binding = undefined;
    });
    return this.binding;
  }

  holderGone(holder: string): void {
    if (this.bound?.holder !== holder) return;
    this.bound = undefined;
    if (this.inTransaction) this.lostTransaction = true;
    this.inTransaction = false;
  }

  async run(command: SqlCommand): Promise<SqlCommandResult> {
    return (await this.call(
      (connection) => ({ type: 'run', connection, command }),
      [command],
    )) as SqlCommandResult;
  }

  async batch(commands: readonly SqlCommand[]): Promise<SqlCommandResult[]> {
    return (await this.call(
      (connection) => ({ type: 'batch', connection, commands }),
      commands,
    )) as SqlCommandResult[];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.forget();
    const bound = this.bound;
    this.bound = undefined;
    if (bound) {
      await this.router
        .send({ type: 'close', connection: bound.connection }, bound.holder)
        .catch(() => undefined);
    }
  }

  private async openOnHolder(): Promise<Binding> {
    for (;;) {
      try {
        const answer = await this.router.send({ type: 'open', name: this.name });
        const opened = answer.result as OpenedConnection;
        if (!opened.persistent) noteDatabasesInMemory();
        this.bound = { holder: answer.holder, connection: opened.connection };
        return this.bound;
      } catch (error) {
        // A connection the old holder opened died with it: open again.
        if (!(error instanceof NotDelivered || error instanceof HandOverError)) throw error;
      }
    }
  }

  private async call(
    make: (connection: number) => WorkerCall,
    commands: readonly SqlCommand[],
  ): Promise<unknown> {
    for (;;) {
      if (this.closed) throw new SqliteError(`The database "${this.name}" is closed`);
      if (this.lostTransaction) return this.afterLostTransaction(commands);
      const target = await this.bind();
      try {
        const answer = await this.router.send(make(target.connection), target.holder);
        if (answer.inTransaction !== undefined) this.inTransaction = answer.inTransaction;
        return answer.result;
      } catch (error) {
        if (error instanceof NotDelivered) continue;
        if (error instanceof HandOverError && commands.some(beginsTransaction)) {
          this.lostTransaction = true;
        }
        throw error;
      }
    }
  }

  /** The caller's transaction died with the old holder: only ending it gets the connection back. */
  private afterLostTransaction(commands: readonly SqlCommand[]): null {
    const [only] = commands;
    const ending =
      commands.length === 1 && only?.kind === 'execute' && endsTransaction.test(only.sql);
    if (ending) {
      this.lostTransaction = false;
      if (/^\s*ROLLBACK/i.test(only.sql)) return null;
    }
    throw new SqliteError(
      'The transaction was lost when the database moved to another tab; nothing of it was kept',
    );
  }
}

function beginsTransaction(command: SqlCommand): boolean {
  return command.kind === 'execute' && startsTransaction.test(command.sql);
}

function randomTabId(): string {
  const crypto = globalThis.crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
