/*
 * Drives `WebTolvaneSdk` in memory through the channels the app uses: request bytes go in by
 * `invokeMethod`, and events come out of the broadcast streams and are decoded for comparison.
 * What outlives or links SDK instances is handed in from outside: a second instance on the same
 * storage plays a page reload, and two instances on one hub play two tabs. Since a new listener
 * gets its first event after subscribing, not during it, the tests let a microtask or a zero timer
 * pass before they read what was collected. The arrays that collect events are live and are
 * emptied in place when only later events matter.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { TicketEndedReason, TolvaneEnvironmentProto } from '../../gen/runvise_api/common_pb';
import {
  PlatformEventSchema,
  PlatformEventType,
  StartTicketTelemetryServiceOptionsSchema,
} from '../../gen/runvise_api/platform_pb';
import {
  ActiveTicketState_Mode,
  TelemetryEventType,
  TicketTelemetryEventSchema,
} from '../../gen/runvise_api/telemetry_pb';
import { TicketListSchema } from '../../gen/runvise_api/ticket_list_pb';
import { TicketSchema } from '../../gen/runvise_api/ticket_pb';
import {
  kTolvanePlatformEventChannel,
  kTolvaneProcessingStatusChannel,
  kTolvaneTicketListChannel,
} from './tolvane_channels';
import { fakeGeoPosition, type GeoPosition } from '../geolocation';
import { applySdkControlCommand, parseSdkControlCommand } from './dev_sdk_control';
import { FakeTabChannelHub } from '../tab_channel';
import {
  WebTolvaneSdk,
  type DurableSdkStore,
  type SdkPositionFeed,
  type SdkStorage,
} from './web_tolvane_sdk';

/**
 * Keeps its entries in a plain map, which is exposed so that a test can look at the raw keys. A
 * missing key reads as null, not undefined, as in the browser's own storage.
 */
function storage(): SdkStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/**
 * Builds the bytes `start_service` takes. The parameters cover what the tests vary: an empty token
 * for the refused start, and another id where tickets must be told apart.
 */
const start = (token = 'Bearer t', id = 'T-1') =>
  toBinary(
    StartTicketTelemetryServiceOptionsSchema,
    create(StartTicketTelemetryServiceOptionsSchema, {
      authorizationToken: token,
      ticket: create(TicketSchema, { id }),
      environment: TolvaneEnvironmentProto.PRODUCTION,
    }),
  );

/**
 * Returns an array that goes on filling as events arrive. Each entry keeps just the type, the
 * ticket id and the telemetry type, and leaves out what the event did not carry;
 * P_NOTIFY_ACTIVE_TICKET without a ticket thus reads as no ticket running.
 */
function platformEvents(sdk: WebTolvaneSdk) {
  const events: { type: PlatformEventType; ticket?: string; telemetry?: TelemetryEventType }[] = [];
  sdk.channels
    .event(kTolvanePlatformEventChannel)
    .receiveBroadcastStream()
    .subscribe((e) => {
      // Error events are dropped, so a test that expects a channel failure has to subscribe by
      // itself.
      if (e.kind !== 'value') return;
      const event = fromBinary(PlatformEventSchema, e.value as Uint8Array);
      events.push({
        type: event.type,
        ...(event.ticket === undefined ? {} : { ticket: event.ticket.id }),
        ...(event.telemetryEvent === undefined ? {} : { telemetry: event.telemetryEvent.type }),
      });
    });
  return events;
}

describe('WebTolvaneSdk', () => {
  it('announces the running ticket again to a listener after a reload', async () => {
    const kept = storage();
    await new WebTolvaneSdk(kept).channels.methods.invokeMethod('start_service', start());
    // Only `kept` links the two instances, so the ticket announced below must have been read back
    // from storage.
    const reloaded = new WebTolvaneSdk(kept);
    const events = platformEvents(reloaded);
    await Promise.resolve();
    expect(events).toEqual([{ type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET, ticket: 'T-1' }]);
  });

  it('ends the ticket with its reason, keeps it in the list and announces no ticket', async () => {
    const sdk = new WebTolvaneSdk(storage());
    await sdk.channels.methods.invokeMethod('start_service', start());
    const events = platformEvents(sdk);
    await Promise.resolve();
    // The subscription came after the start, so the first entry is the announcement of the running
    // ticket. It is removed by setting the length because the subscription goes on pushing into
    // this same array.
    events.length = 0;
    await sdk.channels.methods.invokeMethod('end_ticket');
    // Compares the whole list, which fixes the order too: the end as telemetry, then the changed
    // list, then the notice without a ticket.
    expect(events).toEqual([
      {
        type: PlatformEventType.P_TICKET_TELEMETRY_EVENT,
        telemetry: TelemetryEventType.TICKET_ENDED,
      },
      { type: PlatformEventType.P_TICKET_LIST_CHANGED },
      { type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET },
    ]);
    const list = fromBinary(
      TicketListSchema,
      (await sdk.channels.methods.invokeMethod('getTicketList')) as Uint8Array,
    );
    // `end_ticket` was called without a reason, and USER_INITIATED is what the list then holds.
    expect(list.ticket.map((t) => [t.id, t.endedReason])).toEqual([
      ['T-1', TicketEndedReason.USER_INITIATED],
    ]);
  });

  it('refuses to start a ticket without a token', async () => {
    const sdk = new WebTolvaneSdk(storage());
    await expect(
      sdk.channels.methods.invokeMethod('start_service', start('')),
    ).rejects.toMatchObject({
      code: 'UNAUTHORIZED',
    });
    // A rejected call alone would not show that nothing was started; this checks that the refusal
    // left no running ticket.
    expect(sdk.activeTicket()).toBeNull();
  });

  it('sends its list to each new listener of the ticket list', async () => {
    const sdk = new WebTolvaneSdk(storage());
    await sdk.channels.methods.invokeMethod('start_service', start());
    const lists: number[] = [];
    sdk.channels
      .event(kTolvaneTicketListChannel)
      .receiveBroadcastStream()
      .subscribe((e) => {
        if (e.kind === 'value')
          lists.push(fromBinary(TicketListSchema, e.value as Uint8Array).ticket.length);
      });
    await Promise.resolve();
    // The number is the count of tickets in a list, and the array length is the count of lists:
    // one list with one ticket.
    expect(lists).toEqual([1]);
  });

  describe('following the phone while a ticket runs', () => {
    // A position feed moved by hand. `follow` returns its own unsubscriber, so `listening()` shows
    // whether the SDK is following the phone at that moment.
    function positions() {
      const listeners = new Set<(fix: GeoPosition) => void>();
      const feed: SdkPositionFeed = {
        follow: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
      let latitude = 58.9;
      let seconds = 0;
      // Fixes 5 s apart, moving north by `metres` each.
      const move = (metres: number) => {
        // Turns metres into degrees of latitude: 60 metres add 60 / 111_195, about 0.00054
        // degrees.
        latitude += metres / 111_195;
        // With 5 s between fixes, a move of 60 metres means 12 m/s and a move of 1 metre 0.2 m/s.
        // The tests tell riding from standing by these two steps.
        seconds += 5;
        // Iterates over a copy, so a listener added during the round does not receive the fix
        // already being delivered.
        for (const l of [...listeners])
          l({ ...fakeGeoPosition(latitude, 3.2), timestamp: new Date(seconds * 1000) });
      };
      return { feed, move, listening: () => listeners.size };
    }
    // Collects the modes in order of arrival and skips platform events that carry no ticket state.
    const modes = (sdk: WebTolvaneSdk) => {
      const seen: ActiveTicketState_Mode[] = [];
      sdk.channels
        .event(kTolvanePlatformEventChannel)
        .receiveBroadcastStream()
        .subscribe((e) => {
          if (e.kind !== 'value') return;
          const state = fromBinary(PlatformEventSchema, e.value as Uint8Array).telemetryEvent
            ?.activeTicketState;
          if (state !== undefined) seen.push(state.mode);
        });
      return seen;
    };

    it('boards and leaves with the ride, logs the fixes, and stops at the end', async () => {
      const phone = positions();
      // The SDK's clock stands still at 0 while the fixes carry their own timestamps, 5 s apart.
      const sdk = new WebTolvaneSdk(storage(), () => 0, phone.feed);
      const seen = modes(sdk);
      // Nobody hears this move, but it still shifts the latitude to about 58.90054, which is where
      // the first logged fix is expected below.
      phone.move(60);
      expect(phone.listening()).toBe(0); // no ticket, no following
      await sdk.channels.methods.invokeMethod('start_service', start());
      // Sixteen fixes: one on the spot, two of 60 metres, then thirteen of 1 metre, which cover 65
      // s and 13 metres in all.
      for (const metres of [0, 60, 60, ...Array<number>(13).fill(1)]) phone.move(metres);
      // Three entries for sixteen fixes: a mode is announced when it changes, not with each
      // position. INACTIVE comes first because the subscription was made before the start.
      expect(seen).toEqual([
        ActiveTicketState_Mode.INACTIVE,
        ActiveTicketState_Mode.EMBARKED,
        ActiveTicketState_Mode.DISEMBARKED,
      ]);
      const log = (await sdk.channels.methods.invokeMethod(
        'getTicketPositionLog',
        'T-1',
      )) as Uint8Array[];
      // 3 + 13 fixes since the start; the one made before it is not in the log.
      expect(log).toHaveLength(16);
      const first = fromBinary(TicketTelemetryEventSchema, log[0]!);
      expect(first).toMatchObject({ ticketId: 'T-1', type: TelemetryEventType.POSITION_RECORDED });
      // Three digits allow a difference of less than 0.0005 degrees, roughly 55 metres.
      expect(first.position?.latitude).toBeCloseTo(58.9005, 3);
      expect(await sdk.channels.methods.invokeMethod('getTicketPositionLog', 'T-2')).toEqual([]);

      await sdk.channels.methods.invokeMethod('end_ticket');
      // The SDK must give up its subscription when the ticket ends, or it would go on following
      // the phone without a ticket.
      expect(phone.listening()).toBe(0);
    });

    it('follows a ticket that was running before a reload', async () => {
      const kept = storage();
      await new WebTolvaneSdk(kept).channels.methods.invokeMethod('start_service', start());
      const phone = positions();
      const reloaded = new WebTolvaneSdk(kept, () => 0, phone.feed);
      // Restoring the ticket is asynchronous here, so the feed is checked only after `ready`.
      await reloaded.ready;
      expect(phone.listening()).toBe(1);
      const seen = modes(reloaded);
      for (const metres of [0, 60, 60]) phone.move(metres);
      // There is no INACTIVE this time: the ticket was started by the earlier instance, and this
      // listener joined after the restore.
      expect(seen).toEqual([ActiveTicketState_Mode.EMBARKED]);
    });
  });

  describe('instructions from the local backend', () => {
    // The commands carry names, and the parser turns them into enum values. For the denied
    // permission any number is accepted, so this case does not pin which value the name maps to.
    it.each([
      [{ ticketMode: 'EMBARKED' }, { kind: 'ticketMode', mode: ActiveTicketState_Mode.EMBARKED }],
      [{ endTicket: 'TRIP_ENDED' }, { kind: 'endTicket', reason: TicketEndedReason.TRIP_ENDED }],
      [
        { script: { database: 'none', deniedPermissions: ['NOTIFICATIONS'] } },
        { kind: 'script', script: { database: 'none', deniedPermissions: [expect.any(Number)] } },
      ],
    ])('reads %j', (json, command) => {
      expect(parseSdkControlCommand(json)).toEqual(command);
    });

    // 'constructor' and 'toString' are names that plain objects inherit, so a bare property lookup
    // would find something for them. The permissions case also shows that one unknown entry
    // discards the whole command, not just that entry.
    it.each([
      [null],
      [[]],
      [{ ticketMode: 'FLYING' }],
      [{ ticketMode: 'constructor' }],
      [{ endTicket: 6 }],
      [{ script: { database: 'maybe' } }],
      [{ script: { deniedPermissions: ['NOTIFICATIONS', 'toString'] } }],
      [{ script: { cardRegistration: '' } }],
      [{ script: 'yes' }],
    ])('ignores %j', (json) => {
      expect(parseSdkControlCommand(json)).toBeUndefined();
    });

    it('moves the running ticket, ends it, and changes what the checks answer', async () => {
      const sdk = new WebTolvaneSdk(storage());
      // The assertion holds because each command used below is one the parser accepts.
      const apply = (json: unknown) => applySdkControlCommand(sdk, parseSdkControlCommand(json)!);
      const events = platformEvents(sdk);
      apply({ ticketMode: 'EMBARKED' });
      expect(events).toEqual([]); // no ticket runs
      await sdk.channels.methods.invokeMethod('start_service', start());
      apply({ ticketMode: 'EMBARKED' });
      apply({ endTicket: 'TRIP_ENDED' });
      // Read without a pause after the command: the ticket is gone as soon as
      // `applySdkControlCommand` returns.
      expect(sdk.activeTicket()).toBeNull();
      const list = fromBinary(
        TicketListSchema,
        (await sdk.channels.methods.invokeMethod('getTicketList')) as Uint8Array,
      );
      expect(list.ticket[0]?.endedReason).toBe(TicketEndedReason.TRIP_ENDED);
      apply({ script: { database: 'no' } });
      expect(await sdk.channels.methods.invokeMethod('isDatabaseCompatible')).toBe(false);
    });
  });

  it('takes the backend’s tickets before its first list, keeping the one the backend lacks', async () => {
    const sdk = new WebTolvaneSdk(storage());
    await sdk.channels.methods.invokeMethod('start_service', start('Bearer t', 'running'));
    // Set after the start, so the running ticket is known to the SDK alone when the first listener
    // triggers the fetch.
    sdk.ticketSource = () =>
      Promise.resolve([
        create(TicketSchema, { id: 'old-1', price: 100 }),
        create(TicketSchema, { id: 'old-2' }),
      ]);
    const lists: string[][] = [];
    sdk.channels
      .event(kTolvaneTicketListChannel)
      .receiveBroadcastStream()
      .subscribe((e) => {
        if (e.kind === 'value')
          lists.push(fromBinary(TicketListSchema, e.value as Uint8Array).ticket.map((t) => t.id));
      });
    // A zero timer runs after the pending microtasks, so the resolved source and the list made
    // from it have been handled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Once: a second copy of the same list would make the history group it again.
    expect(lists).toEqual([['old-1', 'old-2', 'running']]);
  });

  it('sends a list once to a listener when the stored one is already the backend’s, and no unchanged list again', async () => {
    const kept = storage();
    const source = () => Promise.resolve([create(TicketSchema, { id: 'old-1', price: 100 })]);
    const first = new WebTolvaneSdk(kept);
    first.ticketSource = source;
    // Fills the storage with the backend's list, so the next instance finds nothing new when it
    // syncs.
    await first.syncTickets();
    // After a reload: the stored list is the backend's already.
    const sdk = new WebTolvaneSdk(kept);
    sdk.ticketSource = source;
    const lists: string[][] = [];
    sdk.channels
      .event(kTolvaneTicketListChannel)
      .receiveBroadcastStream()
      .subscribe((e) => {
        if (e.kind === 'value')
          lists.push(fromBinary(TicketListSchema, e.value as Uint8Array).ticket.map((t) => t.id));
      });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lists).toEqual([['old-1']]);
    // An unchanged list makes `syncTickets` answer false, and the check below shows that listeners
    // get no repeat.
    expect(await sdk.syncTickets()).toBe(false);
    expect(lists).toHaveLength(1);
  });

  it('fetches the list once when a processing run is asked for while a first listen syncs, and again for a later run', async () => {
    const sdk = new WebTolvaneSdk(storage());
    // Holds the resolver of each fetch, so its length counts the fetches and the test decides when
    // one is answered.
    const answers: ((tickets: ReturnType<typeof create<typeof TicketSchema>>[]) => void)[] = [];
    sdk.ticketSource = () => new Promise((resolve) => answers.push(resolve));
    const lists: string[][] = [];
    const statuses: unknown[] = [];
    sdk.channels
      .event(kTolvaneProcessingStatusChannel)
      .receiveBroadcastStream()
      .subscribe((e) => e.kind === 'value' && statuses.push(e.value));
    sdk.channels
      .event(kTolvaneTicketListChannel)
      .receiveBroadcastStream()
      .subscribe((e) => {
        if (e.kind === 'value')
          lists.push(fromBinary(TicketListSchema, e.value as Uint8Array).ticket.map((t) => t.id));
      });
    await sdk.channels.methods.invokeMethod('startTicketProcessing');
    // The listener's sync is still waiting for its answer here, so the processing run has to join
    // it instead of fetching again.
    expect(answers).toHaveLength(1);

    answers[0]!([create(TicketSchema, { id: 'old-1' })]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lists).toEqual([['old-1']]);
    expect(statuses.at(-1)).toMatchObject({ state: 'SUCCESS', description: '1 tickets' });

    // A run asked for later (after a report, say) takes the backend's newest list.
    await sdk.channels.methods.invokeMethod('startTicketProcessing');
    // The first fetch has been answered by now, so there is nothing to join and a second one
    // starts.
    expect(answers).toHaveLength(2);
    answers[1]!([create(TicketSchema, { id: 'old-1' }), create(TicketSchema, { id: 'old-2' })]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lists.at(-1)).toEqual(['old-1', 'old-2']);
  });

  // The first column is the text of the failure, the second the code expected for it. The source
  // puts '[unavailable] ' in front of both, so the known name has to be recognised behind that
  // prefix; a text that is not known gives SYNC_FAILED.
  it.each([
    ['BillingServiceUnavailable', 'BillingServiceUnavailable'],
    ['ticket store broken', 'SYNC_FAILED'],
  ])('reports a sync failing with "%s" to the list’s listener as %s', async (message, code) => {
    const sdk = new WebTolvaneSdk(storage());
    sdk.ticketSource = () => Promise.reject(new Error(`[unavailable] ${message}`));
    const errors: unknown[] = [];
    sdk.channels
      .event(kTolvaneTicketListChannel)
      .receiveBroadcastStream()
      .subscribe((e) => {
        if (e.kind === 'error') errors.push(e.error);
      });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code, message: expect.stringContaining(message) });
  });
});

/** A durable store whose writes land when the test lets them. */
function durableStore() {
  const values = new Map<string, string>();
  const pending: Array<() => void> = [];
  let hold = false;
  // The promise resolves only after the change is in the map. With `hold` on, the write waits in
  // `pending`; otherwise it lands at once.
  const settle = (apply: () => void) =>
    new Promise<void>((resolve) => {
      const land = () => {
        apply();
        resolve();
      };
      if (hold) pending.push(land);
      else land();
    });
  const store: DurableSdkStore = {
    // Reads see landed writes only; one that is still held is not visible.
    getString: (key) => values.get(key),
    setString: (key, value) => settle(() => values.set(key, value)),
    remove: (key) => settle(() => values.delete(key)),
  };
  return {
    store,
    values,
    hold: (on: boolean) => (hold = on),
    // `splice(0)` empties the queue before the writes run, so they land in order, and one queued
    // meanwhile waits for the next call. Landing does not turn `hold` off.
    land: () => pending.splice(0).forEach((f) => f()),
  };
}

describe('the running ticket on the disk', () => {
  it('is answered as started only once the durable store has it, and survives a lost page storage', async () => {
    const disk = durableStore();
    const sdk = new WebTolvaneSdk(storage(), Date.now, undefined, {
      durable: Promise.resolve(disk.store),
    });
    disk.hold(true);
    let answered = false;
    // Not awaited here: the start cannot finish before `land()` is called, so waiting for it at
    // this point would hang the test.
    const started = sdk.channels.methods
      .invokeMethod('start_service', start())
      .then(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The start has had a full timer turn by now, so an answer that did not wait for the disk
    // would already have arrived.
    expect(answered).toBe(false);
    disk.land();
    await started;
    // The page's storage was not written in time (the browser was killed): the disk tells.
    const reloaded = new WebTolvaneSdk(storage(), Date.now, undefined, {
      durable: Promise.resolve(disk.store),
    });
    const events = platformEvents(reloaded);
    await reloaded.ready;
    await Promise.resolve();
    expect(events).toEqual([{ type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET, ticket: 'T-1' }]);
  });

  it('moves a ticket that only the page storage kept onto the disk', async () => {
    const kept = storage();
    // This instance has no durable store, so its ticket goes to the page storage alone.
    await new WebTolvaneSdk(kept).channels.methods.invokeMethod('start_service', start());
    const disk = durableStore();
    const sdk = new WebTolvaneSdk(kept, Date.now, undefined, {
      durable: Promise.resolve(disk.store),
    });
    await sdk.ready;
    expect(sdk.activeTicket()?.id).toBe('T-1');
    // Together with the next check this proves a move, not a copy: the same key is on the disk and
    // gone from the page storage, which leaves one place to read the ticket from.
    expect([...disk.values.keys()]).toEqual(['tolvane_sdk:active_ticket']);
    expect(kept.map.has('tolvane_sdk:active_ticket')).toBe(false);
  });
});

describe('tabs of the app', () => {
  // Both instances share one storage, as tabs of one origin do, but each gets its own channel of
  // the hub.
  function twoTabs() {
    const hub = new FakeTabChannelHub();
    const shared = storage();
    const a = new WebTolvaneSdk(shared, Date.now, undefined, { tabs: hub.channel() });
    const b = new WebTolvaneSdk(shared, Date.now, undefined, { tabs: hub.channel() });
    return { a, b, shared };
  }
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hear of the ticket one of them started, and of its end', async () => {
    const { a, b } = twoTabs();
    const heard = platformEvents(b);
    await a.channels.methods.invokeMethod('start_service', start());
    await turn();
    // Looks for one matching entry instead of the whole list, because `heard` was subscribed
    // before the start and may hold other events too.
    expect(heard).toContainEqual({ type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET, ticket: 'T-1' });
    expect(b.activeTicket()?.id).toBe('T-1');
    heard.length = 0;
    await a.channels.methods.invokeMethod('end_ticket');
    await turn();
    // The other tab hears the end and then the notice without a ticket. The P_TICKET_LIST_CHANGED
    // that the ending instance announces in the single-tab test is not among its events.
    expect(heard).toEqual([
      {
        type: PlatformEventType.P_TICKET_TELEMETRY_EVENT,
        telemetry: TelemetryEventType.TICKET_ENDED,
      },
      { type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET },
    ]);
    expect(b.activeTicket()).toBeNull();
  });

  it('forget the customer together when one clears the customer data', async () => {
    const { a, b, shared } = twoTabs();
    await a.channels.methods.invokeMethod('start_service', start());
    await turn();
    const lists: number[] = [];
    b.channels
      .event(kTolvaneTicketListChannel)
      .receiveBroadcastStream()
      .subscribe((e) => {
        // Records the length in bytes, not the number of tickets. A list message without content
        // encodes to zero bytes, so the [0] expected below means that one empty list was sent.
        if (e.kind === 'value') lists.push((e.value as Uint8Array).length);
      });
    const heard = platformEvents(b);
    await turn();
    // Drops what the new subscriptions received at first, so that only the effects of the clearing
    // are compared.
    lists.length = 0;
    heard.length = 0;
    await a.channels.methods.invokeMethod('clearCustomerData');
    await turn();
    // Checked on the shared map itself: clearing must leave no key behind, not just hide the
    // ticket from the two instances.
    expect([...shared.map.keys()]).toEqual([]);
    expect([a.activeTicket(), b.activeTicket()]).toEqual([null, null]);
    expect(lists).toEqual([0]);
    expect(heard).toEqual([{ type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET }]);
  });
});
