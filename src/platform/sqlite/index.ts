export type { Database, DatabaseFactory, OpenDatabaseOptions, WhereClause } from './database';
export type { SqlCommand, SqlCommandResult } from './sql_command';
export type { ConflictAlgorithm, SqlParams, SqlRow, SqlValue, SqlValues } from './sql_value';
export { SqliteError } from './sqlite_error';
export { openDatabase, platformDatabaseFactory } from './open_database';
export { MemoryDatabaseFactory } from './memory_database_factory';
export { databasesPersist } from './database_persistence';
