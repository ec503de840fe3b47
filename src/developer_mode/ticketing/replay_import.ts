import { fromBinary } from '@bufbuild/protobuf';
import { TicketReplaySchema, type TicketReplay } from '../../gen/runvise_api/ticket_replay_pb';
import { Ticket_Type } from '../../gen/runvise_api/ticket_pb';
import { readBodyBytes } from '../../platform/network/bounded_body';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import type { ProtectedStore } from '../../platform/protected_store';

/** The back office's developer password, kept in the protected store only. */
export const kDevModePasswordKey = 'dev_mode_password';
/** The server ids already imported, in the ticketing service's preferences. */
export const kImportedTicketIdsKey = 'tvsdk.dev.importedTicketIds';

export const kReplayListPath = '/api/developer_mode/ticket/replays-available';
export const kReplayPath = '/api/developer_mode/ticket/replay.pb';

/** Far above any real list or replay; a larger body is refused rather than read. */
const kMaxBodyBytes = 8 * 1024 * 1024;

/** One replay the back office offers. */
export interface TicketReplayAvailable {
  readonly serverId: number;
  readonly price: number;
  readonly legs: string;
  readonly createdTime: Date;
  readonly customerId: number;
  readonly customerDisplayName: string;
  readonly appInfo: string;
  readonly deviceModelInfo: string;
}

export class WrongPasswordError extends Error {
  override readonly name = 'WrongPasswordError';
  constructor() {
    super('Wrong password');
  }
}

/** What went wrong talking to the back office; its text never holds the request's address. */
export class BackOfficeError extends Error {
  override readonly name = 'BackOfficeError';
}

/**
 * Makes sure a password is stored, asking for one when none is. An empty answer is not a
 * password: storing it would only send an empty key and be refused, so it counts as no answer.
 */
export async function ensurePasswordSaved(
  store: ProtectedStore,
  ask: () => Promise<string | undefined>,
): Promise<boolean> {
  if ((store.getString(kDevModePasswordKey) ?? '') !== '') return true;
  const typed = await ask();
  if (typed === undefined || typed === '') return false;
  if (store.getString(kDevModePasswordKey) !== typed)
    await store.setString(kDevModePasswordKey, typed);
  return true;
}

type Json = unknown;

function fail(what: string): never {
  throw new BackOfficeError(`The replay list is malformed: ${what}`);
}

function int(value: Json, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(`${what} is not an integer`);
  return value;
}

function text(value: Json, what: string): string {
  if (typeof value !== 'string') fail(`${what} is not a text`);
  return value;
}

function optionalText(value: Json, what: string): string {
  return value === undefined || value === null ? '' : text(value, what);
}

function object(value: Json, what: string): Record<string, Json> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    fail(`${what} is not an object`);
  return value as Record<string, Json>;
}

/** Reads the replay list strictly: one entry of the wrong shape fails the whole list. */
export function decodeReplayList(body: Json): TicketReplayAvailable[] {
  if (!Array.isArray(body)) fail('the body is not a list');
  return body.map((item: Json, index) => {
    const entry = object(item, `entry ${index}`);
    const price = entry['price'] === undefined ? 0 : int(entry['price'], 'price');
    if (entry['basePrice'] !== undefined) int(entry['basePrice'], 'basePrice');
    const legs = entry['legs'];
    if (!Array.isArray(legs)) fail('legs is not a list');
    const legLines = legs.map((leg: Json) => {
      const l = object(leg, 'a leg');
      return `${String(l['linePublicCode'])} (${String(l['fromPlatformName'])} - ${String(l['toPlatformName'])})`;
    });
    const created = new Date(text(entry['createdTime'], 'createdTime'));
    if (Number.isNaN(created.getTime())) fail('createdTime is not an ISO 8601 time');
    const customer = object(entry['customer'], 'customer');
    return {
      serverId: int(entry['serverId'], 'serverId'),
      price,
      legs: legLines.join('\n'),
      createdTime: created,
      customerId: int(customer['id'], 'customer id'),
      customerDisplayName: text(customer['displayName'], 'customer displayName'),
      appInfo: optionalText(entry['appInfoString'], 'appInfoString'),
      deviceModelInfo: optionalText(entry['deviceModelInfoString'], 'deviceModelInfoString'),
    };
  });
}

export interface BackOfficeClientOptions {
  /** Scheme and host of the back office's test host. */
  readonly baseUrl: string;
  readonly store: ProtectedStore;
  readonly fetch?: typeof fetch;
  /** The debug console; it is never given an address that carries the password. */
  readonly log?: (message: string) => void;
}

/**
 * The back office's developer API. The password travels in the "apiKey" query, as the back
 * office requires; so an address with it is never logged nor put into an error, and every
 * failure is told by path alone.
 */
export class BackOfficeClient {
  constructor(private readonly options: BackOfficeClientOptions) {}

  private async get(path: string, query: Record<string, string>): Promise<Response> {
    const password = this.options.store.getString(kDevModePasswordKey) ?? '';
    const url = new URL(path, this.options.baseUrl);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    url.searchParams.set('apiKey', password);
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    let response: Response;
    try {
      response = await doFetch(url.toString(), { method: 'GET' });
    } catch (error) {
      // The client's own text may quote the address, and with it the password.
      throw new BackOfficeError(`The back office could not be reached (${path}): ${nameOf(error)}`);
    }
    if (response.status === 403) {
      await this.options.store.remove(kDevModePasswordKey);
      throw new WrongPasswordError();
    }
    return response;
  }

  private async body(response: Response, path: string): Promise<Uint8Array> {
    try {
      return await readBodyBytes(response, path, kMaxBodyBytes);
    } catch (error) {
      throw new BackOfficeError(
        `The back office's answer could not be read (${path}): ${messageOf(error)}`,
      );
    }
  }

  /** The replays on offer; any answer but 200 is a failure, not a list. */
  async downloadReplayList(): Promise<TicketReplayAvailable[]> {
    const response = await this.get(kReplayListPath, {});
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new BackOfficeError(`Bad response code: ${response.status} for replay list download`);
    }
    const bytes = await this.body(response, kReplayListPath);
    let json: Json;
    try {
      json = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      throw new BackOfficeError('The replay list is not JSON');
    }
    return decodeReplayList(json);
  }

  /** One replay, made ready to import as a new ticket: fresh ids, no legs, no ticket id. */
  async getReplay(serverId: number, newUuid: () => string): Promise<TicketReplay> {
    const response = await this.get(kReplayPath, { ticketId: String(serverId) });
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new BackOfficeError(
        `Bad response code: ${response.status} for replay download... ticketId=${serverId}`,
      );
    }
    const bytes = await this.body(response, kReplayPath);
    this.options.log?.(
      `Download successful with response ${response.status} and bodyBytes.length=${bytes.length}`,
    );
    let replay: TicketReplay;
    try {
      replay = fromBinary(TicketReplaySchema, bytes);
    } catch (error) {
      throw new BackOfficeError(
        `The replay of ticket ${serverId} is malformed: ${messageOf(error)}`,
      );
    }
    return prepareReplay(replay, newUuid);
  }
}

/** The replay as a new ticket of this phone: its own ids, the product type, no legs yet. */
export function prepareReplay(replay: TicketReplay, newUuid: () => string): TicketReplay {
  if (replay.ticket !== undefined) {
    replay.ticket.id = newUuid();
    replay.ticket.type = Ticket_Type.TOLVANE_TICKET;
    replay.ticket.legs = [];
  }
  for (const event of replay.event) {
    event.uuid = newUuid();
    event.ticketId = '';
  }
  return replay;
}

function nameOf(error: unknown): string {
  return error instanceof Error ? error.name : 'failure';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The imported ids as stored; entries that are not decimal ids are passed over. */
export function readImportedIds(preferences: KeyValueStore): Set<number> {
  const list = preferences.getStringList(kImportedTicketIdsKey) ?? [];
  const ids = new Set<number>();
  for (const item of list) if (/^\d+$/.test(item)) ids.add(Number(item));
  return ids;
}

export interface ImportDeps {
  readonly getReplay: (serverId: number) => Promise<TicketReplay>;
  readonly importTestTicket: (replay: TicketReplay) => Promise<void>;
  readonly startTicketProcessing: () => void;
  readonly preferences: KeyValueStore;
  /** Told of every grown set, after it is stored. */
  readonly onImported?: (ids: ReadonlySet<number>) => void;
}

/** "Importing ticket: 7" for one, "Importing 3 tickets" for more. */
export function importProgressText(ids: readonly number[]): string {
  return ids.length === 1 ? `Importing ticket: ${ids[0]}` : `Importing ${ids.length} tickets`;
}

/**
 * Imports the replays of `ids` in order. Every replay is downloaded before the first is
 * imported, so that one failed download imports nothing; an import that fails stops the run
 * with the ids imported so far kept, and processing starts only after the last one.
 */
export async function importTickets(ids: readonly number[], deps: ImportDeps): Promise<void> {
  const replays = await Promise.all(ids.map((id) => deps.getReplay(id)));
  const imported = readImportedIds(deps.preferences);
  for (const [index, replay] of replays.entries()) {
    await deps.importTestTicket(replay);
    imported.add(ids[index]!);
    await deps.preferences.setStringList(
      kImportedTicketIdsKey,
      [...imported].map((id) => String(id)),
    );
    deps.onImported?.(new Set(imported));
  }
  deps.startTicketProcessing();
}
