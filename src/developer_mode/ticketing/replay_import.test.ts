import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { TicketSchema, Ticket_Type } from '../../gen/runvise_api/ticket_pb';
import { TicketTelemetryEventSchema } from '../../gen/runvise_api/telemetry_pb';
import { TicketReplaySchema, type TicketReplay } from '../../gen/runvise_api/ticket_replay_pb';
import { MemoryProtectedStore } from '../../platform/protected_store';
import { MemoryKeyValueStore } from '../../platform/preferences';
import {
  BackOfficeClient,
  BackOfficeError,
  WrongPasswordError,
  decodeReplayList,
  ensurePasswordSaved,
  importTickets,
  kDevModePasswordKey,
  kImportedTicketIdsKey,
} from './replay_import';

const kSecret = 'hemmelig-nøkkel';

const kEntry = {
  serverId: 7,
  price: 4200,
  legs: [{ linePublicCode: '12', fromPlatformName: 'Kai', toPlatformName: 'Skole' }],
  createdTime: '2026-12-27T08:00:00Z',
  customer: { id: 50001, displayName: 'Testkunde' },
};

function storeWith(password?: string) {
  const store = new MemoryProtectedStore();
  if (password !== undefined) void store.setString(kDevModePasswordKey, password);
  return store;
}

function client(store: MemoryProtectedStore, answer: () => Response | Promise<Response>) {
  const fetch = vi.fn(async (_url: string) => answer());
  const log = vi.fn<(message: string) => void>();
  const backOffice = new BackOfficeClient({
    baseUrl: 'http://127.0.0.1:1',
    store,
    fetch: fetch as unknown as typeof globalThis.fetch,
    log,
  });
  return { backOffice, fetch, log };
}

describe('the back office password', () => {
  it.each([
    ['an empty answer', ''],
    ['a cancelled dialog', undefined],
  ])('is not stored for %s, and the page does not open', async (_, typed) => {
    const store = storeWith();
    expect(await ensurePasswordSaved(store, async () => typed)).toBe(false);
    expect(store.containsKey(kDevModePasswordKey)).toBe(false);
  });

  it('is asked for once, then kept', async () => {
    const store = storeWith();
    const ask = vi.fn(async () => kSecret);
    expect(await ensurePasswordSaved(store, ask)).toBe(true);
    expect(await ensurePasswordSaved(store, ask)).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(store.getString(kDevModePasswordKey)).toBe(kSecret);
  });
});

describe('the replay list download', () => {
  it('sends the password as the apiKey query and reads the list', async () => {
    const store = storeWith(kSecret);
    const { backOffice, fetch } = client(store, () => Response.json([kEntry]));
    const [entry] = await backOffice.downloadReplayList();
    expect(new URL(fetch.mock.calls[0]![0]).searchParams.get('apiKey')).toBe(kSecret);
    expect(entry).toMatchObject({ serverId: 7, price: 4200, legs: '12 (Kai - Skole)' });
  });

  it.each([
    [403, WrongPasswordError, 'Wrong password'],
    [500, BackOfficeError, 'Bad response code: 500'],
    [502, BackOfficeError, 'Bad response code: 502'],
    [404, BackOfficeError, 'Bad response code: 404'],
  ])('answered %i fails as such, never as a broken list', async (status, type, text) => {
    const store = storeWith(kSecret);
    // A gateway's error page is JSON-ish enough to mislead a reader that tried it.
    const { backOffice } = client(store, () => new Response('[]', { status }));
    const failure = backOffice.downloadReplayList();
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(text);
    expect(store.containsKey(kDevModePasswordKey)).toBe(status !== 403);
  });

  it('never puts the address with the password into an error or the log', async () => {
    const store = storeWith(kSecret);
    const answers = [
      () => Promise.reject(new TypeError(`fetch failed for http://x/?apiKey=${kSecret}`)),
      () => new Response('not json', { status: 200 }),
      () => new Response('oops', { status: 503 }),
    ];
    for (const answer of answers) {
      const { backOffice, log } = client(store, answer);
      const error: unknown = await backOffice.downloadReplayList().catch((e: unknown) => e);
      expect(String(error)).not.toContain(kSecret);
      expect(String(error)).not.toContain('apiKey');
      for (const [line] of log.mock.calls) expect(line).not.toContain(kSecret);
    }
  });

  it.each([
    ['a body that is no list', { serverId: 7 }],
    ['a text id', [{ ...kEntry, serverId: '7' }]],
    ['a base price of another type', [{ ...kEntry, basePrice: 'many' }]],
    ['no customer', [{ ...kEntry, customer: undefined }]],
    ['a time that is none', [{ ...kEntry, createdTime: 'yesterday' }]],
    ['legs that are no list', [{ ...kEntry, legs: 'Kai - Skole' }]],
  ])('refuses %s as a whole', (_, body) => {
    expect(() => decodeReplayList(body)).toThrow(BackOfficeError);
  });
});

function replayOf(ticketId: string): TicketReplay {
  return create(TicketReplaySchema, {
    ticket: create(TicketSchema, { id: ticketId, legs: [{}] }),
    event: [create(TicketTelemetryEventSchema, { uuid: 'old', ticketId })],
  });
}

describe('one replay download', () => {
  it('gives the replay fresh ids, the product type and no legs', async () => {
    const store = storeWith(kSecret);
    const bytes = toBinary(TicketReplaySchema, replayOf('recorded'));
    const { backOffice, log } = client(store, () => new Response(bytes, { status: 200 }));
    let n = 0;
    const replay = await backOffice.getReplay(7, () => `uuid-${++n}`);
    expect(replay.ticket).toMatchObject({
      id: 'uuid-1',
      type: Ticket_Type.TOLVANE_TICKET,
      legs: [],
    });
    expect(replay.event[0]).toMatchObject({ uuid: 'uuid-2', ticketId: '' });
    expect(log.mock.calls.flat().join()).toContain(`bodyBytes.length=${bytes.length}`);
  });

  it('tells a status other than 200 and 403 with the ticket id', async () => {
    const { backOffice } = client(storeWith(kSecret), () => new Response('', { status: 500 }));
    await expect(backOffice.getReplay(7, () => 'u')).rejects.toThrow(
      'Bad response code: 500 for replay download... ticketId=7',
    );
  });
});

describe('importing tickets', () => {
  function deps(failing: { download?: number; importing?: number } = {}) {
    const preferences = new MemoryKeyValueStore();
    const imported: string[] = [];
    const startTicketProcessing = vi.fn();
    return {
      preferences,
      imported,
      startTicketProcessing,
      getReplay: async (id: number) => {
        if (id === failing.download) throw new Error(`download ${id}`);
        return replayOf(String(id));
      },
      importTestTicket: async (replay: TicketReplay) => {
        if (replay.ticket?.id === String(failing.importing)) throw new Error('purchase');
        imported.push(replay.ticket!.id);
      },
    };
  }

  it('imports in order, stores the ids and then starts processing', async () => {
    const d = deps();
    await d.preferences.setStringList(kImportedTicketIdsKey, ['1']);
    await importTickets([3, 2], d);
    expect(d.imported).toEqual(['3', '2']);
    expect(d.preferences.getStringList(kImportedTicketIdsKey)).toEqual(['1', '3', '2']);
    expect(d.startTicketProcessing).toHaveBeenCalledTimes(1);
  });

  it('imports none when one download fails', async () => {
    const d = deps({ download: 2 });
    await expect(importTickets([1, 2, 3], d)).rejects.toThrow('download 2');
    expect(d.imported).toEqual([]);
    expect(d.preferences.getStringList(kImportedTicketIdsKey)).toBeUndefined();
  });

  it('keeps what was imported before a failed import and does not process', async () => {
    const d = deps({ importing: 2 });
    await expect(importTickets([1, 2, 3], d)).rejects.toThrow('purchase');
    expect(d.preferences.getStringList(kImportedTicketIdsKey)).toEqual(['1']);
    expect(d.startTicketProcessing).not.toHaveBeenCalled();
  });
});
