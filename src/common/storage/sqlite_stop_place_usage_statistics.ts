import type { Database, OpenDatabaseOptions, SqlCommand } from '../../platform/sqlite';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import { formatLocalDateTime } from './local_date_time_text';
import { StopPlaceSession } from './stop_place_session';
import type { StopPlaceUsageStatisticsDao } from './stop_place_usage_statistics_dao';

// SQLite's code loads with the first query of the file, not with the app's first screen.
const openDatabase = (name: string, options: OpenDatabaseOptions): Promise<Database> =>
  import('../../platform/sqlite').then((sqlite) => sqlite.openDatabase(name, options));

export const kUsageDatabaseName = 'runvise.db';
export const kUsageDatabaseVersion = 4;

const kSessions = 'stop_place_sessions';
const kPlatformPreferences = 'platform_preferences';
const kCreateSessions =
  'CREATE TABLE stop_place_sessions (id INTEGER PRIMARY KEY, stop_place_id CHAR(36), duration DOUBLE, did_select_platform BOOLEAN, did_select_journey BOOLEAN, date_logged DATE)';
const kCreatePlatformPreferences =
  'CREATE TABLE platform_preferences (id CHAR(36) PRIMARY KEY, name TEXT)';
/**
 * A copy of the favourite ids, beside the preference that holds them: SQLite has the write on
 * disk when it answers, the browser's preferences only a few seconds later. One row.
 */
const kFavoriteIds = 'favorite_platform_ids';
const kCreateFavoriteIds = `CREATE TABLE IF NOT EXISTS ${kFavoriteIds} (id INTEGER PRIMARY KEY CHECK (id = 1), ids TEXT NOT NULL, revision INTEGER NOT NULL)`;

/** The favourite ids as last written, with the revision of that write. */
export interface StoredFavoriteIds {
  readonly ids: readonly string[];
  readonly revision: number;
}

/** Only the newest rows are read. */
const kMaxSessionRows = 500;
/** Sessions this old are not read either (`StopPlaceSession.isRecent`). */
const kSessionReadDays = 100;

export const usageDatabaseOptions: OpenDatabaseOptions = {
  version: kUsageDatabaseVersion,
  onCreate: async (db) => {
    await db.execute(kCreateSessions);
    await db.execute(kCreatePlatformPreferences);
  },
  onUpgrade: async (db, oldVersion, newVersion) => {
    // Version 1 had the sessions only; versions 2 and 3 changed nothing that shows here.
    if (newVersion >= 2 && oldVersion < 2) await db.execute(kCreatePlatformPreferences);
  },
};

export interface SqliteStopPlaceUsageStatisticsOptions {
  readonly openDatabase?: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
  readonly errorReporting?: ErrorReporting;
  readonly now?: () => Date;
}

/**
 * The usage store in the SQLite file "runvise.db". The file opens on first use (the
 * platform holds that back until the page is idle after its first paint) and stays open;
 * a failed open is not kept, so the next use tries again.
 */
export class SqliteStopPlaceUsageStatistics implements StopPlaceUsageStatisticsDao {
  private database: Promise<Database> | undefined;
  private readonly open: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
  private readonly reporting: ErrorReporting | undefined;
  private readonly now: () => Date;
  private customNamesRead = false;

  constructor(options: SqliteStopPlaceUsageStatisticsOptions = {}) {
    this.open = options.openDatabase ?? openDatabase;
    this.reporting = options.errorReporting;
    this.now = options.now ?? (() => new Date());
  }

  async insertSession(session: StopPlaceSession): Promise<number> {
    const db = await this.db();
    return db.insert(kSessions, session.toMap(), { conflict: 'replace' });
  }

  async getSessions(): Promise<StopPlaceSession[]> {
    const db = await this.db();
    const rows = await db.query(`SELECT * FROM ${kSessions} ORDER BY id DESC LIMIT ?`, [
      kMaxSessionRows,
    ]);
    const now = this.now();
    return rows
      .filter((row) => row['stop_place_id'] != null)
      .map((row) => StopPlaceSession.fromMap(row))
      .filter((session) => session.isRecent(now));
  }

  async getScoreboard(): Promise<Map<string, number>> {
    try {
      const sessions = await this.getSessions();
      const now = this.now();
      const scores = new Map<string, number>();
      for (const session of sessions) {
        scores.set(
          session.stopPlaceId,
          (scores.get(session.stopPlaceId) ?? 0.0) + session.score(now),
        );
      }
      return scores;
    } catch (error) {
      recordErrorSafely(
        this.reporting ?? errorReporting(),
        error,
        stackOf(error),
        'getScoreboard()',
      );
      return new Map();
    }
  }

  async loadCustomNamesMap(): Promise<Map<string, string>> {
    const db = await this.db();
    const rows = await db.query(`SELECT id, name FROM ${kPlatformPreferences}`);
    this.customNamesRead = true;
    const names = new Map<string, string>();
    for (const row of rows) {
      const id = row['id'];
      const name = row['name'];
      if (typeof id === 'string' && typeof name === 'string') names.set(id, name);
    }
    return names;
  }

  async setCustomPlatformNames(names: ReadonlyMap<string, string>): Promise<void> {
    // Taken at the call: the caller's map was built from what it had seen by then.
    const replaceAll = this.customNamesRead;
    const db = await this.db();
    // One batch is one transaction: a failure part-way leaves the names as they were.
    const commands: SqlCommand[] = [];
    if (replaceAll) commands.push({ kind: 'delete', table: kPlatformPreferences });
    for (const [id, name] of names) {
      commands.push({
        kind: 'insert',
        table: kPlatformPreferences,
        values: { id, name },
        conflict: 'replace',
      });
    }
    if (commands.length > 0) await db.batch(commands);
  }

  /** The copy of the favourite ids; null when none was written (or it cannot be read). */
  async readFavoriteIds(): Promise<StoredFavoriteIds | null> {
    const db = await this.favoritesDb();
    const [row] = await db.query(`SELECT ids, revision FROM ${kFavoriteIds} WHERE id = 1`);
    if (row === undefined) return null;
    const revision = row['revision'];
    let ids: unknown;
    try {
      ids = JSON.parse(String(row['ids']));
    } catch {
      return null;
    }
    if (typeof revision !== 'number' || !Array.isArray(ids)) return null;
    if (!ids.every((id): id is string => typeof id === 'string')) return null;
    return { ids, revision };
  }

  async writeFavoriteIds(favorites: StoredFavoriteIds): Promise<void> {
    const db = await this.favoritesDb();
    await db.insert(
      kFavoriteIds,
      { id: 1, ids: JSON.stringify(favorites.ids), revision: favorites.revision },
      { conflict: 'replace' },
    );
  }

  private favoritesTable: Promise<Database> | undefined;

  /**
   * The file with the favourites' table. The table is made on first use rather than by a new
   * version of the file: the file's version and its two tables stay as every app knows them.
   */
  private favoritesDb(): Promise<Database> {
    if (this.favoritesTable === undefined) {
      const opening = this.db().then(async (db) => {
        await db.execute(kCreateFavoriteIds);
        return db;
      });
      this.favoritesTable = opening;
      opening.catch(() => {
        if (this.favoritesTable === opening) this.favoritesTable = undefined;
      });
    }
    return this.favoritesTable;
  }

  private db(): Promise<Database> {
    this.database ??= this.open(kUsageDatabaseName, usageDatabaseOptions).then(
      async (db) => {
        await this.pruneSessions(db);
        return db;
      },
      (error: unknown) => {
        this.database = undefined;
        throw error;
      },
    );
    return this.database;
  }

  /**
   * Once a start, when the file opens: deletes the sessions that can never be read again,
   * those behind the 500 newest rows (new rows always take higher ids) and those logged 100
   * days or more ago. Without it the table grows by a row for every stop ever looked at. A
   * row whose date cannot be read is left for `getSessions` to report. A failure only costs
   * the space and is reported.
   */
  private async pruneSessions(db: Database): Promise<void> {
    const oldest = new Date(this.now().getTime() - kSessionReadDays * 86_400_000);
    try {
      await db.batch([
        {
          kind: 'delete',
          table: kSessions,
          where: `id NOT IN (SELECT id FROM ${kSessions} ORDER BY id DESC LIMIT ?)`,
          whereArgs: [kMaxSessionRows],
        },
        {
          kind: 'delete',
          table: kSessions,
          // Both texts are local ISO date-times, which sort as they run.
          where: "date_logged GLOB '[0-9][0-9][0-9][0-9]-*' AND date_logged <= ?",
          whereArgs: [formatLocalDateTime(oldest)],
        },
      ]);
    } catch (error) {
      recordErrorSafely(
        this.reporting ?? errorReporting(),
        error,
        stackOf(error),
        'StopPlaceUsageStatistics.pruneSessions',
      );
    }
  }
}
