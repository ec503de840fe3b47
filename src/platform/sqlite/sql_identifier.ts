import { SqliteError } from './sqlite_error';

const plainIdentifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Table and column names cannot be bound as parameters, so they are held to plain
 * identifiers and quoted; a name that is anything else never reaches the SQL.
 */
export function quoteIdentifier(name: string): string {
  if (!plainIdentifier.test(name))
    throw new SqliteError(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}
