import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Where the app's telemetry sink posts its batches, on the configuration port. */
export const kTelemetryPath = '/telemetry';

/** The largest batch taken; the app's sink sends far smaller ones. */
export const kMaxTelemetryBodyBytes = 128 * 1024;
export const kMaxTelemetryEntries = 1000;

/** Analytics go to one file, crash reports and what goes with them to the other. */
const kFileOfKind: Readonly<Record<string, 'events' | 'reports'>> = {
  event: 'events',
  screenView: 'events',
  userProperty: 'events',
  error: 'reports',
  log: 'reports',
  customKey: 'reports',
  userIdentifier: 'reports',
};

export class TelemetryBatchError extends Error {
  override name = 'TelemetryBatchError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a batch `{"entries": [{"kind": …, "at": …, …}, …]}`; throws on any other shape. */
export function readTelemetryBatch(body: unknown): Record<string, unknown>[] {
  if (!isRecord(body) || !Array.isArray(body['entries'])) {
    throw new TelemetryBatchError('a batch is a JSON object with an "entries" list');
  }
  const entries: unknown[] = body['entries'];
  if (entries.length === 0 || entries.length > kMaxTelemetryEntries) {
    throw new TelemetryBatchError(`a batch holds 1 to ${kMaxTelemetryEntries} entries`);
  }
  return entries.map((entry, i) => {
    if (!isRecord(entry)) throw new TelemetryBatchError(`entry ${i} is not an object`);
    const { kind, at } = entry;
    if (typeof kind !== 'string' || !Object.hasOwn(kFileOfKind, kind)) {
      throw new TelemetryBatchError(`entry ${i} has an unknown "kind"`);
    }
    if (typeof at !== 'number' || !Number.isFinite(at)) {
      throw new TelemetryBatchError(`entry ${i} has no "at" time`);
    }
    return entry;
  });
}

/**
 * Keeps what the app's telemetry sink reports, as newline-delimited JSON in `dir`: one file
 * per day (UTC, by arrival) for analytics (`events-YYYY-MM-DD.ndjson`: events, screen views,
 * user properties) and one for crash reports (`reports-YYYY-MM-DD.ndjson`: errors, log lines,
 * custom keys, user identifiers). Each line is one entry as the app sent it, with the time
 * it arrived (`receivedAt`, ms since the epoch).
 */
export class TelemetryCollector {
  private writing: Promise<void> = Promise.resolve();

  constructor(readonly dir: string) {}

  /** Checks a whole batch, then appends its entries; a bad batch writes nothing. */
  async accept(body: unknown, receivedAt: number): Promise<number> {
    const entries = readTelemetryBatch(body);
    const day = new Date(receivedAt).toISOString().slice(0, 10);
    const lines = new Map<string, string>();
    for (const entry of entries) {
      const file = `${kFileOfKind[entry['kind'] as string]!}-${day}.ndjson`;
      // Written afresh by JSON.stringify, so no text in an entry can start a line of its own.
      const line = JSON.stringify({ ...entry, receivedAt }) + '\n';
      lines.set(file, (lines.get(file) ?? '') + line);
    }
    // One batch after the other, so that the lines of two batches never interleave.
    const write = this.writing.then(async () => {
      await mkdir(this.dir, { recursive: true });
      for (const [file, text] of lines) await appendFile(join(this.dir, file), text, 'utf8');
    });
    this.writing = write.catch(() => undefined);
    await write;
    return entries.length;
  }
}
