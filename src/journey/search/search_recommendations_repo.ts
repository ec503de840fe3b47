import { ErrorDetails } from '../../base/errors/error_details';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import type { Database, OpenDatabaseOptions, SqlRow } from '../../platform/sqlite';
import type { NavigationQuery, SearchSuggestion } from '../query';
import {
  SearchRecommendation,
  type SearchFieldMode,
  type UserPosition,
} from './search_recommendation';

// SQLite's code loads with the first query of the file, not with the app's first screen.
const openDatabase = (name: string, options: OpenDatabaseOptions): Promise<Database> =>
  import('../../platform/sqlite').then((sqlite) => sqlite.openDatabase(name, options));

export const kSearchHistoryDatabaseName = 'journeySearches';

/**
 * How many past searches each field keeps, newest first. Every choice is a row with the
 * traveller's position and time; without a bound the history grows for as long as the app
 * is used, and the suggestions slow down with it. This many still gives a place used every
 * working day of a year's second half its full weight.
 */
export const kMaxStoredSearchesPerField = 200;

const kFromTable = 'FromPlaceSearches';
const kToTable = 'ToPlaceSearches';
const kColumns = 'id, name, address, userLat, userLong, placeLat, placeLong, timestamp';

export const searchHistoryDatabaseOptions: OpenDatabaseOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute(
      'CREATE TABLE FromPlaceSearches (id TEXT, name TEXT, address TEXT, distanceMeters INTEGER, toPlaceId TEXT, userLat Decimal(8,6), userLong Decimal(9,6), placeLat Decimal(8,6), placeLong Decimal(9,6), timestamp INTEGER) ',
    );
    await db.execute(
      'CREATE TABLE ToPlaceSearches (id TEXT, name TEXT, address TEXT, distanceMeters INTEGER, fromPlaceId TEXT, userLat Decimal(8,6), userLong Decimal(9,6), placeLat Decimal(8,6), placeLong Decimal(9,6), timestamp INTEGER) ',
    );
  },
};

function tableOf(mode: SearchFieldMode): string {
  switch (mode) {
    case 'fromPlace':
      return kFromTable;
    case 'toPlace':
      return kToTable;
    case 'initial':
      throw new Error('SearchFieldMode.Initial is not permitted');
  }
}

export interface SearchRecommendationsRepoOptions {
  readonly openDatabase?: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
  readonly errorReporting?: ErrorReporting;
  /** Milliseconds since 1970. */
  readonly now?: () => number;
}

/**
 * The traveller's past searches: the places chosen in the journey header's from and to
 * fields, in the SQLite file "journeySearches", one table per field. Each field's searches
 * are read once and then kept in memory, so a keystroke never reads the file; each field
 * keeps only its newest `kMaxStoredSearchesPerField`. A save is one transaction (the row and
 * the trim together), so a save cut off half-way leaves the file as it was.
 *
 * Listeners hear of every stored or deleted search.
 */
export class SearchRecommendationsRepo {
  static #sqflite: SearchRecommendationsRepo | undefined;

  /** The app's single store, made on first use with no listeners; its file opens on first use. */
  static get sqflite(): SearchRecommendationsRepo {
    return (SearchRecommendationsRepo.#sqflite ??= new SearchRecommendationsRepo());
  }

  readonly #listeners: (() => void)[] = [];
  readonly #open: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
  readonly #reporting: ErrorReporting | undefined;
  readonly #now: () => number;
  #db: Promise<Database> | undefined;
  readonly #stored = new Map<SearchFieldMode, Promise<readonly SearchRecommendation[]>>();

  constructor(options: SearchRecommendationsRepoOptions = {}) {
    this.#open = options.openDatabase ?? openDatabase;
    this.#reporting = options.errorReporting;
    this.#now = options.now ?? Date.now;
  }

  get insertListeners(): readonly (() => void)[] {
    return this.#listeners;
  }

  addInsertListener(listener: () => void): void {
    this.#listeners.push(listener);
  }

  removeInsertListener(listener: () => void): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  /** Calls every listener; one that throws is reported and the others still hear of it. */
  notifyListeners(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        this.reporting().reportError(
          new ErrorDetails(error, stackOf(error), 'SearchRecommendationsRepo.notifyListeners'),
        );
      }
    }
  }

  /**
   * Remembers the place the traveller just set: the destination when the query has one,
   * else the origin. Nothing is stored for a query without both ends or while the
   * traveller's position is unknown. A failure is reported here, so a caller that does not
   * wait loses nothing by it.
   */
  saveSearch(position: UserPosition | null, query: NavigationQuery): Promise<void> | undefined {
    const hasDestination = query.toPlace !== null || query.toFieldMyLocation;
    const hasOrigin = query.fromFieldMyLocation || query.fromPlace !== null;
    if (!hasDestination || !hasOrigin || position === null) return undefined;
    let saving: Promise<void> | undefined;
    if (query.toPlace !== null) saving = this.insertSearch('toPlace', query.toPlace, position);
    else if (query.fromPlace !== null) {
      saving = this.insertSearch('fromPlace', query.fromPlace, position);
    }
    saving?.catch((error: unknown) =>
      recordErrorSafely(
        this.reporting(),
        error,
        stackOf(error),
        'SearchRecommendationsRepo.saveSearch',
      ),
    );
    return saving;
  }

  /** Adds one search to the field's table (dropping the oldest beyond the bound), then notifies. */
  async insert(mode: SearchFieldMode, recommendation: SearchRecommendation): Promise<void> {
    const table = tableOf(mode);
    const before = this.#stored.get(mode);
    await this.withDatabase((db) =>
      db.batch([
        {
          kind: 'insert',
          table,
          values: recommendation.toJson() as Record<string, string | number>,
        },
        {
          kind: 'delete',
          table,
          where: `rowid NOT IN (SELECT rowid FROM ${table} ORDER BY timestamp DESC, rowid DESC LIMIT ?)`,
          whereArgs: [kMaxStoredSearchesPerField],
        },
      ]),
    );
    // A list read after this insert was sent already holds it.
    if (before !== undefined && this.#stored.get(mode) === before) {
      this.keepStored(
        mode,
        before.then((list) =>
          Object.freeze(
            [...(isOffered(recommendation) ? [recommendation] : []), ...list].slice(
              0,
              kMaxStoredSearchesPerField,
            ),
          ),
        ),
      );
    }
    this.notifyListeners();
  }

  /**
   * The field's past searches, newest first, without rows that do not read, the traveller's
   * own position and places far outside the service area. Read from the file once.
   */
  fetchRecommendations(mode: SearchFieldMode): Promise<readonly SearchRecommendation[]> {
    let table: string;
    try {
      table = tableOf(mode);
    } catch (error) {
      return Promise.reject(error);
    }
    const stored = this.#stored.get(mode);
    if (stored !== undefined) return stored;
    const reading = this.withDatabase((db) =>
      db.query(`SELECT ${kColumns} FROM ${table} ORDER BY timestamp DESC, rowid DESC LIMIT ?`, [
        kMaxStoredSearchesPerField,
      ]),
    ).then((rows) => this.decodeRows(rows));
    this.keepStored(mode, reading);
    return reading;
  }

  /** Forgets every past search of the suggestion's place, in both fields, then notifies. */
  async delete(suggestion: SearchSuggestion): Promise<void> {
    const id = suggestion.placeId;
    await this.withDatabase((db) =>
      db.batch([
        { kind: 'delete', table: kFromTable, where: 'id = ?', whereArgs: [id] },
        { kind: 'delete', table: kToTable, where: 'id = ?', whereArgs: [id] },
      ]),
    );
    for (const [mode, list] of this.#stored) {
      this.keepStored(
        mode,
        list.then((searches) => Object.freeze(searches.filter((search) => search.id !== id))),
      );
    }
    this.notifyListeners();
  }

  /** Keeps a field's list in memory; one that fails to come is read again next time. */
  private keepStored(mode: SearchFieldMode, list: Promise<readonly SearchRecommendation[]>): void {
    this.#stored.set(mode, list);
    list.catch(() => {
      if (this.#stored.get(mode) === list) this.#stored.delete(mode);
    });
  }

  private insertSearch(
    mode: SearchFieldMode,
    place: SearchSuggestion,
    position: UserPosition,
  ): Promise<void> {
    try {
      return this.insert(mode, SearchRecommendation.fromSearch(place, position, this.#now()));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private decodeRows(rows: readonly SqlRow[]): readonly SearchRecommendation[] {
    const searches: SearchRecommendation[] = [];
    for (const row of rows) {
      if (row['id'] === 'myposition') continue;
      let search: SearchRecommendation;
      try {
        search = SearchRecommendation.fromJson(row);
      } catch (error) {
        // A single bad row never fails the read.
        this.reporting().reportError(
          new ErrorDetails(error, stackOf(error), 'SearchRecommendationsRepo.decodeRow'),
        );
        continue;
      }
      if (isOffered(search)) searches.push(search);
    }
    return Object.freeze(searches);
  }

  /**
   * Runs one call on the open file. A failed open is not kept, and after a failed call the
   * handle is opened afresh next time: the file may have been closed under it.
   */
  private async withDatabase<T>(call: (db: Database) => Promise<T>): Promise<T> {
    const opening = (this.#db ??= this.openFile());
    try {
      return await call(await opening);
    } catch (error) {
      if (this.#db === opening) this.#db = undefined;
      throw error;
    }
  }

  private async openFile(): Promise<Database> {
    try {
      return await this.#open(kSearchHistoryDatabaseName, searchHistoryDatabaseOptions);
    } catch (error) {
      throw new Error('Recommendations database could not be opened', { cause: error });
    }
  }

  private reporting(): ErrorReporting {
    return this.#reporting ?? errorReporting();
  }
}

function isOffered(search: SearchRecommendation): boolean {
  return search.id !== 'myposition' && !search.isOutsideServiceArea;
}
