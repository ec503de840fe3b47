import {
  openDatabase,
  type Database,
  type OpenDatabaseOptions,
  type SqlValues,
} from '../../platform/sqlite';
import { FavoriteAddress } from '../query';
import { JsonDecodeError } from '../../transit_api/utils/json_reader';

/** Where the custom favourites are kept. */
export interface FavoriteAddressDao {
  getAll(): Promise<FavoriteAddress[]>;
  /** Answers the favourite with the id it was stored under. */
  insert(favorite: FavoriteAddress): Promise<FavoriteAddress>;
  update(favorite: FavoriteAddress): Promise<void>;
  delete(id: number): Promise<void>;
}

export const kFavoriteAddressDatabaseName = 'FavoriteAddress';
const kTable = 'favoriteAddress';

export const favoriteAddressDatabaseOptions: OpenDatabaseOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute(
      `CREATE TABLE ${kTable} (id INTEGER PRIMARY KEY AUTOINCREMENT, customName TEXT NOT NULL, type TEXT NOT NULL, placeDetails TEXT NOT NULL, iconName TEXT NOT NULL)`,
    );
  },
};

export interface SqliteFavoriteAddressDaoOptions {
  readonly openDatabase?: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
  /** A row that cannot be read for a reason other than its content. */
  readonly reportRowFailure?: (error: unknown) => void;
}

/**
 * The custom favourites in the SQLite file "FavoriteAddress". The file stays open once open:
 * the app's databases are one shared handle per name, so closing it after one operation
 * would cut off another that overlaps it. A failed open is not kept.
 */
export class SqliteFavoriteAddressDao implements FavoriteAddressDao {
  private database: Promise<Database> | undefined;
  private readonly open: (name: string, options: OpenDatabaseOptions) => Promise<Database>;
  private readonly reportRowFailure: (error: unknown) => void;

  constructor(options: SqliteFavoriteAddressDaoOptions = {}) {
    this.open = options.openDatabase ?? openDatabase;
    this.reportRowFailure = options.reportRowFailure ?? (() => undefined);
  }

  async getAll(): Promise<FavoriteAddress[]> {
    const db = await this.db();
    const rows = await db.query(
      `SELECT id, customName, type, placeDetails, iconName FROM ${kTable} ORDER BY id`,
    );
    const favorites: FavoriteAddress[] = [];
    for (const row of rows) {
      try {
        favorites.push(FavoriteAddress.fromRow(row));
      } catch (error) {
        // A row whose content does not read is skipped quietly; anything else is a fault.
        if (!(error instanceof JsonDecodeError)) this.reportRowFailure(error);
      }
    }
    return favorites;
  }

  async insert(favorite: FavoriteAddress): Promise<FavoriteAddress> {
    const db = await this.db();
    const { id: _id, ...row } = favorite.toRow();
    const id = await db.insert(kTable, { ...(row as SqlValues), type: 'custom' });
    return favorite.copyWith({ idParam: id });
  }

  async update(favorite: FavoriteAddress): Promise<void> {
    const db = await this.db();
    await db.update(
      kTable,
      { ...(favorite.toRow() as SqlValues), type: 'custom' },
      {
        where: 'id = ?',
        whereArgs: [favorite.id],
      },
    );
  }

  async delete(id: number): Promise<void> {
    const db = await this.db();
    await db.delete(kTable, { where: 'id = ?', whereArgs: [id] });
  }

  private db(): Promise<Database> {
    if (this.database === undefined) {
      const opening = this.open(kFavoriteAddressDatabaseName, favoriteAddressDatabaseOptions);
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
    }
    return this.database;
  }
}
