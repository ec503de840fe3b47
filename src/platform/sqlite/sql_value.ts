/** What SQLite stores and returns. Booleans and undefined are not values: say 1/0 or null. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlParams = readonly SqlValue[];

/** One result row keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** Column values of one row to insert or update. */
export type SqlValues = Readonly<Record<string, SqlValue>>;

/** SQLite's ON CONFLICT rules for INSERT and UPDATE. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';
