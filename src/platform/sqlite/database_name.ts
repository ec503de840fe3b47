import { SqliteError } from './sqlite_error';

const fileName = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** Database names become file names in the app's own storage; no path may sneak in. */
export function checkDatabaseName(name: string): string {
  if (!fileName.test(name) || name.length > 100) {
    throw new SqliteError(`Not a usable database name: ${JSON.stringify(name)}`);
  }
  return name;
}
