import { create, toBinary } from '@bufbuild/protobuf';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, type ChannelEvent } from '../../../platform/tolvane_sdk';
import { TicketListSchema, TicketSchema, TimestampSchema, type TicketList } from '../protos';
import { TicketRepository } from './ticket_repository';

const ticket = (id: string, seconds: number) =>
  create(TicketSchema, { id, createdTime: create(TimestampSchema, { seconds: BigInt(seconds) }) });
const list = (...tickets: ReturnType<typeof ticket>[]) =>
  create(TicketListSchema, { ticket: tickets });

const setUp = (random = 0.5) => {
  const streams: Subject<ChannelEvent<Uint8Array>>[] = [];
  const recorded: string[] = [];
  const repo = new TicketRepository({
    ticketStream: () => {
      const s = new Subject<ChannelEvent<Uint8Array>>();
      streams.push(s);
      return s;
    },
    recordError: (_e, reason) => recorded.push(reason),
    random: () => random,
  });
  const last = () => streams[streams.length - 1]!;
  const send = (l: TicketList) =>
    last().next({ kind: 'value', value: toBinary(TicketListSchema, l) });
  const sendBytes = (bytes: Uint8Array) => last().next({ kind: 'value', value: bytes });
  const fail = (error: unknown) => last().next({ kind: 'error', error });
  return { repo, streams, recorded, send, sendBytes, fail };
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TicketRepository', () => {
  it('sorts by creation time, keeping the received order of equal times', () => {
    const { repo, send } = setUp();
    expect(repo.loading.value).toBe(true);
    send(list(ticket('a', 43205), ticket('b', 39600), ticket('c', 43205)));
    expect(repo.tickets.value!.map((t) => t.id)).toEqual(['b', 'a', 'c']);
    expect(repo.loading.value).toBe(false);
    send(list());
    expect(repo.tickets.value).toEqual([]);
  });

  it('retries after 1 s, then 1.4-1.8 times longer; keeps a billing outage out of the error', async () => {
    const { repo, streams, recorded, fail } = setUp(0);
    fail(new Error('db locked'));
    expect(repo.tickets.value).toBeNull();
    expect(repo.error.value?.message).toBe('db locked');
    await vi.advanceTimersByTimeAsync(999);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(2);
    fail(new PlatformException('ERR', 'Nets: BillingServiceUnavailable (503)'));
    expect(repo.error.value).toBeNull();
    expect(repo.loading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1399);
    expect(streams).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(3);
    expect(recorded).toEqual([
      'platformInterface.ticketStream.listen',
      'platformInterface.ticketStream.listen',
    ]);
    expect(streams[0]!.observed).toBe(false);
  });

  it('starts the back-off again from 1 s once a list has come', async () => {
    const { streams, send, fail } = setUp(0);
    fail(new Error('x'));
    await vi.advanceTimersByTimeAsync(1000);
    fail(new Error('x'));
    await vi.advanceTimersByTimeAsync(1400);
    send(list());
    fail(new Error('x'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams).toHaveLength(4);
  });

  it('refresh during a pending retry subscribes once, and the retry does not follow', async () => {
    const { repo, streams, fail } = setUp();
    fail(new Error('x'));
    repo.refresh();
    expect(streams).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(2);
    expect(streams.filter((s) => s.observed)).toHaveLength(1);
  });

  it('counts bytes that are no ticket list as an error, and decodes a ticket only when read', async () => {
    const { repo, streams, send, sendBytes } = setUp();
    sendBytes(new Uint8Array([0x0a, 0x05, 0x01]));
    expect(repo.error.value).not.toBeNull();
    expect(repo.loading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams).toHaveLength(2);
    send(list(ticket('a', 2), ticket('b', 1)));
    expect(repo.entries.value!.map((e) => e.id)).toEqual(['b', 'a']);
    expect([...repo.tickets.value!].map((t) => t.id)).toEqual(['b', 'a']);
    expect(repo.tickets.value!.length).toBe(2);
  });

  it('dispose cancels the pending retry and the subscription', async () => {
    const { repo, streams, fail } = setUp();
    fail(new Error('x'));
    repo.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(1);
    expect(streams[0]!.observed).toBe(false);
  });

  it.each([
    ['an error', (fail: (e: unknown) => void) => fail(new Error('db locked'))],
    [
      'bytes that are no list',
      (_fail: unknown, bytes: (b: Uint8Array) => void) => bytes(new Uint8Array([0x0a, 0x05, 0x01])),
    ],
  ])(
    'after %s and its retry, a list clears the error and the loading flag',
    async (_name, wrong) => {
      const { repo, send, fail, sendBytes } = setUp(0);
      wrong(fail, sendBytes);
      expect([repo.loading.value, repo.error.value === null]).toEqual([true, false]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(repo.loading.value).toBe(true);
      send(list(ticket('a', 1)));
      expect([repo.loading.value, repo.error.value]).toEqual([false, null]);
      expect(repo.tickets.value!.map((t) => t.id)).toEqual(['a']);
    },
  );

  it.each([
    ['an error', (repo: TicketRepository, fail: (e: unknown) => void) => fail(new Error('x'))],
    ['a refresh', (repo: TicketRepository) => repo.refresh()],
  ])('after a list, %s sets the loading flag again', (_name, act) => {
    const { repo, send, fail } = setUp();
    send(list(ticket('a', 1)));
    expect(repo.loading.value).toBe(false);
    act(repo, fail);
    expect(repo.loading.value).toBe(true);
  });

  it('dispose ends a live subscription', () => {
    const { repo, streams, send } = setUp();
    send(list(ticket('a', 1)));
    expect(streams[0]!.observed).toBe(true);
    repo.dispose();
    expect(streams[0]!.observed).toBe(false);
  });

  it('waits at most 30 s between retries however long the errors go on', async () => {
    const { streams, fail } = setUp(1);
    for (let i = 0; i < 12; i++) {
      fail(new Error('x'));
      await vi.advanceTimersByTimeAsync(30_000);
    }
    const count = streams.length;
    fail(new Error('x'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(streams).toHaveLength(count);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(count + 1);
  });
});
