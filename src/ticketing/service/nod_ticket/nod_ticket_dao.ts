import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { openDatabase, type Database, type OpenDatabaseOptions } from '../../../platform/sqlite';
import { NodTicketSchema, type NodTicket } from '../protos';
import { isRecentNodTicket } from './nod_ticket_rules';

export const kNodTicketDatabaseName = 'TolvaneNodTicket.db';

export const kNodTicketDatabaseOptions: OpenDatabaseOptions = {
  version: 2,
  onUpgrade: async (db, oldVersion) => {
    if (oldVersion < 1) await db.execute('CREATE TABLE NodTicket (data BLOB NOT NULL)');
    // The proof is kept with its ticket, so that one ticket's proof never shows for another.
    if (oldVersion < 2) await db.execute('ALTER TABLE NodTicket ADD COLUMN ticketId TEXT');
  },
};

export type OpenNodTicketDatabase = () => Promise<Database>;

/**
 * The one-row cache of the last proof saved, with the ticket it belongs to. The file is
 * opened for every read or write and closed after it; the steps of one DAO run one at a
 * time so that a close never cuts another's read short.
 */
export class NodTicketDao {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly open: OpenNodTicketDatabase = () =>
      openDatabase(kNodTicketDatabaseName, kNodTicketDatabaseOptions),
    private readonly now: () => number = Date.now,
  ) {}

  private withDatabase<T>(work: (db: Database) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      const db = await this.open();
      try {
        return await work(db);
      } finally {
        await db.close();
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * The cached proof of this ticket when it is recent. A row that does not decode is
   * removed, so that it cannot stand in the way of every later proof.
   */
  getNodTicket(ticketId: string): Promise<NodTicket | null> {
    return this.withDatabase(async (db) => {
      const rows = await db.query('SELECT data, ticketId FROM NodTicket');
      const row = rows[0];
      if (row === undefined || row['ticketId'] !== ticketId) return null;
      const data = row['data'];
      let proof: NodTicket;
      try {
        if (!(data instanceof Uint8Array)) throw new TypeError('The cached proof is no blob');
        proof = fromBinary(NodTicketSchema, data);
      } catch {
        await db.delete('NodTicket');
        return null;
      }
      return isRecentNodTicket(proof, this.now()) ? proof : null;
    });
  }

  /**
   * Every cached row as stored, with its proof decoded, in turn with the DAO's own reads and
   * writes (a reader of its own would share the file and could close it under them).
   */
  cachedProofs(): Promise<{ readonly ticketId: unknown; readonly proof: NodTicket }[]> {
    return this.withDatabase(async (db) => {
      const rows = await db.query('SELECT ticketId, data FROM NodTicket');
      return rows.map((row) => ({
        ticketId: row['ticketId'],
        proof: fromBinary(NodTicketSchema, row['data'] as Uint8Array),
      }));
    });
  }

  /** Removes every cached proof, as when the customer leaves; the freed pages are wiped. */
  clearAll(): Promise<void> {
    return this.withDatabase(async (db) => {
      await db.delete('NodTicket');
      await db.execute('VACUUM');
    });
  }

  saveNodTicket(ticketId: string, proof: NodTicket): Promise<void> {
    return this.withDatabase(async (db) => {
      await db.batch([
        { kind: 'delete', table: 'NodTicket' },
        {
          kind: 'insert',
          table: 'NodTicket',
          values: { data: toBinary(NodTicketSchema, proof), ticketId },
        },
      ]);
    });
  }
}
