import type { ConflictAlgorithm, SqlParams, SqlRow, SqlValues } from './sql_value';

/**
 * One database operation as plain data, so that it can cross to the worker by
 * postMessage and be grouped into a batch.
 */
export type SqlCommand =
  | { readonly kind: 'execute'; readonly sql: string; readonly params?: SqlParams }
  | { readonly kind: 'query'; readonly sql: string; readonly params?: SqlParams }
  | {
      readonly kind: 'insert';
      readonly table: string;
      readonly values: SqlValues;
      readonly conflict?: ConflictAlgorithm;
    }
  | {
      readonly kind: 'update';
      readonly table: string;
      readonly values: SqlValues;
      readonly where?: string;
      readonly whereArgs?: SqlParams;
      readonly conflict?: ConflictAlgorithm;
    }
  | {
      readonly kind: 'delete';
      readonly table: string;
      readonly where?: string;
      readonly whereArgs?: SqlParams;
    };

/**
 * Result of one command: null for execute, the rows for query, the row id for insert
 * (0 when a conflict rule kept the row out), the number of changed rows for update and delete.
 */
export type SqlCommandResult = null | SqlRow[] | number;
