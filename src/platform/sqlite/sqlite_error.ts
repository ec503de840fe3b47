/** A failure reported by SQLite or by this layer's own checks, with SQLite's result code when there is one. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
  }

  /** Turns whatever was thrown into a SqliteError, keeping SQLite's message and code. */
  static from(error: unknown): SqliteError {
    if (error instanceof SqliteError) return error;
    if (error instanceof Error) {
      const code = (error as { resultCode?: unknown }).resultCode;
      return new SqliteError(error.message, typeof code === 'number' ? code : undefined);
    }
    return new SqliteError(String(error));
  }
}
