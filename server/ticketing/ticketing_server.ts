/*
 * Listens on one loopback port, looks at the first bytes of each connection and hands it to an
 * HTTP/2 server for native gRPC or an HTTP/1.1 server for everything else. Both lead to the same
 * RPC adapter; the HTTP/1.1 side first tries the card pages, CORS, the time and the control, in
 * that order. The customer state, the fault map and the call log are created once per server and
 * shared by reference between the RPC routes, the control and the caller, so a change made through
 * one is seen by the others at the next request. Neither HTTP server listens itself: the TCP
 * server in front owns the port and feeds them connections.
 */
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttp2Server, type ServerHttp2Session } from 'node:http2';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { Duplex } from 'node:stream';
import { cors } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import { TicketEndedReason } from '../../src/ticketing/service/protos';
import type { RegionSource } from '../fixture/region_source';
import { isoDateOfEpochDay } from './ticketing_trips';
import { isAppOrigin, isFromAppOrTool } from '../http/cors';
import { withOwnHost } from '../http/host_check';
import { HttpError, readJsonBody, sendJson } from '../http/responses';
import {
  cardFieldsPage,
  isValidExpiry,
  kCardFieldsPath,
  kCardFieldsSubmitPath,
  maskCardNumber,
  passesLuhn,
} from './card_fields_page';
import { processTicket, ticketingRoutes, type RecordedTicketingCall } from './runvise_app_routes';
import { parseMethodFault, MethodFaultError, type MethodFault } from './ticketing_faults';
import type { RideSpec } from './ticketing_prices';
import { ProofIssuer } from './ticketing_proofs';
import {
  kPaymentErrorNames,
  TicketingState,
  type CustomerRecord,
  type PaymentErrorName,
  type QuestionnaireKind,
} from './ticketing_state';
import { osloDateOf, osloWallClockToInstant } from '../fixture/oslo_time';
import { setCardSaleRetryOutcome } from './card_sale_retry';

/**
 * Prefix of the control; what follows it names the command, so `/__control/ticketing/calls` is the
 * command `/calls`.
 */
export const kTicketingControlPath = '/__control/ticketing';
/** The backend's clock for the app's clock check, as NTP would give it (see `TimeAnswer`). */
export const kTicketingTimePath = '/time';
/** A card number the card-fields page declines, as a bank would. */
export const kDeclinedCardNumber = '4000000000000002';

/** The answer of the time endpoint. */
export interface TimeAnswer {
  /**
   * Milliseconds since 1970, read from the server's `clock` option and so possibly not the real
   * time.
   */
  readonly unixTimeMillis: number;
}

export interface TicketingServerOptions {
  /**
   * Asked for the region at an instant: once at the start, and again with a ticket's start when
   * rides are looked up.
   */
  readonly regions: RegionSource;
  /**
   * The one source of time for the whole server; the system clock if left out.
   */
  readonly clock?: () => number;
  /** 0 picks a free port. */
  readonly port: number;
  /**
   * Origins of the app's pages. When left out the set is empty, and the card-fields page then
   * opens for nobody.
   */
  readonly appOrigins?: ReadonlySet<string>;
}

export interface TicketingServer {
  /** gRPC (h2c) and gRPC-Web (HTTP/1.1) on the same port, and the control and card pages. */
  readonly url: string;
  readonly state: TicketingState;
  /**
   * The live log, not a copy. It is emptied in place, so a reference to it stays valid.
   */
  readonly calls: RecordedTicketingCall[];
  /**
   * Keyed by bare method name, without the service. The caller may change it directly; the control
   * writes to the same map.
   */
  readonly faults: Map<string, MethodFault>;
  /**
   * Cuts open connections instead of waiting for them, then resolves once the port is released.
   */
  close(): Promise<void>;
}

/** The largest request message taken: the app's largest is a complaint with its ticket. */
export const kMaxTicketingRequestBytes = 1024 * 1024;

/**
 * Request headers a page's script may send: the library's own list and the metadata the app adds.
 * A browser stops a call whose header is missing here, so a new metadata key must be added.
 */
const kPreflightHeaders = [
  ...cors.allowedHeaders,
  'X-User-Agent',
  'Authorization',
  'app.flavor',
  'app.version',
  'app.build_number',
  'app.commit_sha',
].join(', ');

/**
 * The names the control accepts for a fault. A method missing here can still be called, but the
 * control cannot give it one.
 */
const kMethods = [
  'GetAppCustomerData',
  'GetMyTickets',
  'GetNodTicket',
  'GetPriceEstimate',
  'GetTripData',
  'PurchaseTicket',
  'PurchaseTicketAddons',
  'RegisterPilotCustomer',
  'RetryCardSale',
  'SaveCard',
  'SavePhoneNumber',
  'SaveQuestionnaireLegsDetectedAnswers',
  'SaveQuestionnaireLegsDetectedV2Answers',
  'SaveQuestionnaireNoLegsDetectedAnswers',
  'SendMonthInvoiceEmail',
  'SendSmsAuthenticationCode',
  'SubmitTicketComplaint',
  'UnregisterResearchAccount',
  'GetCardTransactions',
  'ReconcilePayments',
];

/**
 * The ticketing backend's stand-in: `RunviseAppService` and `tolvane.test.TolvaneTestService`
 * over fixture customers, on one loopback port that tells gRPC's HTTP/2 preface from
 * HTTP/1.1 by a connection's first bytes, so that native clients and the browser share it.
 */
export async function startTicketingServer(
  options: TicketingServerOptions,
): Promise<TicketingServer> {
  // Passed on to everything below, so a fixed clock in a test holds for tickets, cards and the
  // time endpoint alike.
  const clock = options.clock ?? (() => Date.now());
  const appOrigins = options.appOrigins ?? new Set<string>();
  const state = new TicketingState(options.regions(clock()), clock());
  const calls: RecordedTicketingCall[] = [];
  const faults = new Map<string, MethodFault>();
  // Speaks gRPC and gRPC-Web but not the Connect protocol, and refuses a message over the size
  // limit. Both HTTP servers call this one adapter, so a method behaves the same over either
  // transport.
  const adapter = connectNodeAdapter({
    routes: ticketingRoutes({
      state,
      proofs: new ProofIssuer(),
      regions: options.regions,
      clock,
      faults,
      calls,
    }),
    grpc: true,
    grpcWeb: true,
    connect: false,
    readMaxBytes: kMaxTicketingRequestBytes,
  });

  // Filled in once the server listens. The handler below reads it per request and so compares with
  // the real port even when 0 was asked for.
  let port = 0;
  // The HTTP/2 connections come through a stream of ours (below), which knows no local port,
  // so the host is checked against the listening port here.
  const h2 = createHttp2Server((req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // HTTP/2 clients name the host in `:authority`; the `Host` header is the fallback when that is
    // missing.
    if (isOwnAuthority(req.authority || req.headers.host, port)) {
      adapter(req, res);
      return;
    }
    res.writeHead(421, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(
      'Misdirected request: this service answers to 127.0.0.1, localhost or [::1] on its own port',
    );
  });
  // Kept for `close`: this HTTP/2 server never listens, so its sessions have to be ended one by
  // one.
  const sessions = new Set<ServerHttp2Session>();
  h2.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });

  const control = (req: IncomingMessage, res: ServerResponse, url: URL) =>
    answerControl({ state, faults, calls, regions: options.regions, clock }, req, res, url);
  const ownHostOnly = withOwnHost<IncomingMessage, ServerResponse>((req, res) => {
    // The request line holds just the path and query; the base is there to make it parse and is
    // not used further.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The two card paths come before CORS, so their answers carry none of the headers that would
    // let a page of another origin read them.
    if (url.pathname === kCardFieldsPath) return answerCardFields(req, res, url, appOrigins);
    if (url.pathname === kCardFieldsSubmitPath) {
      // Not awaited: the function turns its own failures into an answer.
      void answerCardSubmission(state, req, res, clock());
      return;
    }
    // A preflight is finished here. Other requests go on with the CORS headers already set, so
    // those appear on the answers of the time, the control and the RPCs.
    if (answerCors(req, res, appOrigins)) return;
    if (url.pathname === kTicketingTimePath && req.method === 'GET') {
      const answer: TimeAnswer = { unixTimeMillis: clock() };
      sendJson(res, 200, answer);
      return;
    }
    // Matches the prefix itself or the prefix and a slash, so a longer name that merely begins the
    // same is not taken for a control.
    if (
      url.pathname === kTicketingControlPath ||
      url.pathname.startsWith(`${kTicketingControlPath}/`)
    ) {
      if (!isFromAppOrTool(req, appOrigins)) {
        sendJson(res, 403, {
          statusCode: 403,
          message: "Control requests are taken from the app's own page only",
        });
        return;
      }
      void control(req, res, url);
      return;
    }
    // Whatever is left goes to the RPC adapter, unknown paths included.
    adapter(req, res);
  });
  const h1: Server = createServer((req, res) => {
    // Every answer of the port (protobuf, JSON, text) is to be read as its type says.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    ownHostOnly(req, res);
  });

  // A closing TCP server waits for its open connections, so `close` needs the list to end them.
  const sockets = new Set<Socket>();
  const server = createNetServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.once('data', (first: Buffer) => {
      // HTTP/2 connections open with a fixed preface starting "PRI * HTTP/2.0"; no HTTP/1.1
      // request method in use begins that way.
      if (first.subarray(0, 3).toString('latin1') === 'PRI') {
        // HTTP/2 reads a socket's handle directly, past anything put back into the stream;
        // a stream of our own hands it the bytes already read.
        h2.emit('connection', replayingStream(socket, first));
        return;
      }
      // Listening for data set the socket flowing. It is paused so that nothing is lost before the
      // HTTP server attaches, the bytes already read are put back at the front, and only then does
      // it flow again. Without the `unshift` the parser would miss the start of the request.
      socket.pause();
      socket.unshift(first);
      h1.emit('connection', socket);
      socket.resume();
    });
  });

  // Sessions and sockets go first, because the callback of `server.close` waits until the last
  // connection has ended.
  const close = async (): Promise<void> => {
    for (const session of sessions) session.destroy();
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((done) => server.close(() => done()));
  };

  // Bound to the loopback address, so other machines cannot connect. If the port is taken, the
  // `error` event makes `once` reject, and with it the start of the server.
  server.listen(options.port, '127.0.0.1');
  await once(server, 'listening');
  // The port really taken, which differs from the option when that was 0.
  port = (server.address() as AddressInfo).port;
  return { url: `http://127.0.0.1:${port}`, state, calls, faults, close };
}

/**
 * The port is required and the pattern is anchored at both ends: `localhost:5000` matches with
 * 5000 as the second group, while `localhost` alone or a longer host name does not.
 */
const kOwnAuthority = /^(127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})$/i;

/**
 * A missing authority becomes an empty text, which does not match, and so counts as foreign.
 */
function isOwnAuthority(authority: string | undefined, port: number): boolean {
  const match = kOwnAuthority.exec(authority?.trim() ?? '');
  return match !== null && Number(match[2]) === port;
}

/** A stream over `socket` that first yields `first`, the bytes already read from it. */
function replayingStream(socket: Socket, first: Buffer): Duplex {
  const stream = new Duplex({
    // Called when the reader has room again; undoes the pause made below when the buffer was full.
    read() {
      socket.resume();
    },
    // Completes a write when the socket has taken it, so that a slow receiver slows the HTTP/2
    // side as well.
    write(chunk: Buffer, _encoding, callback) {
      socket.write(chunk, callback);
    },
    // Ends just the sending half; the peer's remaining data can still arrive.
    final(callback) {
      socket.end();
      callback();
    },
    // Destroying either side destroys the other. That does not loop, as destroying a stream a
    // second time does nothing.
    destroy(error, callback) {
      socket.destroy(error ?? undefined);
      callback(error);
    },
  });
  // Must come before the listener below is attached, so that the first bytes stay ahead of the
  // later ones.
  stream.push(first);
  socket.on('data', (chunk: Buffer) => {
    // `push` returns false when the buffer is full. The socket then waits until `read` is called,
    // which keeps memory bounded.
    if (!stream.push(chunk)) socket.pause();
  });
  // `null` marks the end of input, so the HTTP/2 side sees the peer's half-close.
  socket.on('end', () => stream.push(null));
  socket.on('error', (error) => stream.destroy(error));
  socket.on('close', () => stream.destroy());
  return stream;
}

/** CORS for the app's own page, with the gRPC-Web and ticketing headers; true for a preflight. */
function answerCors(
  req: IncomingMessage,
  res: ServerResponse,
  appOrigins: ReadonlySet<string>,
): boolean {
  // Set for every request, allowed or not, because the answer depends on the origin and a cache
  // must not hand one origin's answer to another.
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  const allowed = isAppOrigin(origin, appOrigins);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // A script can read just a few response headers by default; without this the page could not
    // see the gRPC status.
    res.setHeader('Access-Control-Expose-Headers', cors.exposedHeaders.join(', '));
  }
  // A request other than a preflight continues to its handler even if its origin is not allowed;
  // the browser then withholds the answer from the page.
  if (req.method !== 'OPTIONS') return false;
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', kPreflightHeaders);
    // In seconds, so a browser may reuse the answer for ten minutes.
    res.setHeader('Access-Control-Max-Age', '600');
    // Sent by browsers that ask before letting a page reach a more private network, such as this
    // loopback address.
    if (req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }
  }
  res.writeHead(204, { 'Content-Length': '0' }).end();
  return true;
}

function answerCardFields(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  appOrigins: ReadonlySet<string>,
): void {
  // Opening a page in a frame sends no `Origin` header, so the app names its origin in the query,
  // and it must be one of the configured ones.
  const origin = url.searchParams.get('origin') ?? '';
  if (req.method !== 'GET' || !appOrigins.has(origin)) {
    sendJson(res, 403, { statusCode: 403, message: 'The card fields open for the app only' });
    return;
  }
  // New for each answer, and used both in the page and in its policy below; inline script and
  // style run only where the two agree.
  const nonce = randomBytes(16).toString('base64');
  // Anything other than `en`, a missing value included, gives `nb`.
  const language = url.searchParams.get('lang') === 'en' ? 'en' : 'nb';
  const body = cardFieldsPage(origin, language, nonce);
  // The policy starts from nothing and opens what the page needs: its own script and style,
  // requests back to this port for the submission, and framing by the app's origins. It is not
  // stored, since a nonce is meant for one answer.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; form-action 'none'; base-uri 'none'; frame-ancestors ${[...appOrigins].join(' ')}`,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/** Takes a card typed on the card-fields page; only its masked number is kept. */
async function answerCardSubmission(
  state: TicketingState,
  req: IncomingMessage,
  res: ServerResponse,
  now: number,
): Promise<void> {
  try {
    // Only the card-fields page itself posts here: a same-origin request carries no other origin.
    const origin = req.headers.origin;
    // The scheme is fixed because the port speaks plain HTTP.
    const own = `http://${req.headers.host ?? ''}`;
    if (req.method !== 'POST' || (origin !== undefined && origin !== own))
      throw new HttpError(403, 'Not from the card fields');
    // At most 4096 bytes are read, plenty for three short fields.
    const body = (await readJsonBody(req, 4096)) as Record<string, unknown> | null;
    // Spaces and dashes are dropped, so a number typed as 4925 0000-0000 0004 is checked as
    // sixteen digits.
    const number = typeof body?.number === 'string' ? body.number.replace(/[\s-]/g, '') : '';
    const expiry = typeof body?.expiry === 'string' ? body.expiry : '';
    const cvc = typeof body?.cvc === 'string' ? body.cvc.trim() : '';
    // Checked before the declined number, so that one gives 402 only with a valid expiry and code,
    // and 422 otherwise.
    if (!passesLuhn(number) || !isValidExpiry(expiry, now) || !/^\d{3,4}$/.test(cvc)) {
      throw new HttpError(422, 'The card details are not valid');
    }
    if (number === kDeclinedCardNumber) throw new HttpError(402, 'The card was declined');
    // The full number and the code end here; the state receives the mask and the expiry, and the
    // page gets an id to save the card with.
    sendJson(res, 200, {
      transactionId: state.issueCardTransaction(maskCardNumber(number), expiry.trim()),
    });
  } catch (error) {
    // An unexpected failure is reported as 500 with a fixed text, so its details stay out of the
    // answer.
    const status = error instanceof HttpError ? error.status : 500;
    sendJson(res, status, {
      statusCode: status,
      message: error instanceof HttpError ? error.message : 'Internal error',
    });
  }
}

/**
 * The live objects of one running server, so that what a control changes is what the RPCs read
 * next.
 */
interface ControlContext {
  readonly state: TicketingState;
  readonly faults: Map<string, MethodFault>;
  readonly calls: RecordedTicketingCall[];
  readonly regions: RegionSource;
  readonly clock: () => number;
}

/**
 * Unset values are given as null because JSON drops undefined ones, which keeps the keys the same
 * for each customer. A ticket counts as running while it has no end time; longer lists are reduced
 * to their length.
 */
function customerSummary(record: CustomerRecord) {
  return {
    id: record.customer.id,
    name: record.customer.name,
    phoneNumber: record.customer.phoneNumber,
    activated: record.activated,
    cards: record.customer.cards.map((c) => c.maskedPAN),
    unpaidAmount: record.unpaidAmount,
    purchaseError: record.purchaseError ?? null,
    pendingQuestionnaire: record.pendingQuestionnaire ?? null,
    tickets: record.tickets.map((t) => ({
      id: t.id,
      serverId: t.serverId,
      running: t.endedTime === undefined,
      processed: t.processed,
      price: t.price,
      legs: t.legs.length,
      automaticPurchase: t.automaticPurchase,
      passengers: t.passengerTypeInfo?.additionalPassengers.length ?? 0,
    })),
    answers: record.answers.length,
    emails: record.emails,
    complaints: record.complaints.map((c) => ({ ticketId: c.ticketId, email: c.email })),
  };
}

/** One ride for a ticket ended through the control without rides: a bus trip under way at its start. */
function defaultRides(context: ControlContext, startMs: number): RideSpec[] {
  const region = context.regions(startMs);
  const date = osloDateOf(startMs);
  const candidates = region.journeys.filter(
    (j) => j.line.mode === 'bus' && j.pattern.stops.length >= 3,
  );
  // Takes the first bus trip in the region's order that departs no earlier than one hour before
  // the ticket's start, so from 09:00 for a start at 10:00. If none does, the first bus trip of
  // the region serves.
  const journey =
    candidates.find(
      (j) => osloWallClockToInstant(date, j.departureSeconds) >= startMs - 3_600_000,
    ) ?? candidates[0];
  // Rides to the fourth stop, or to the last of a shorter trip: three stops give the index 2. A
  // region without a suitable bus trip gives no rides at all.
  return journey === undefined
    ? []
    : [{ journey, date, from: 0, to: Math.min(3, journey.pattern.stops.length - 1) }];
}

function ridesOf(context: ControlContext, value: unknown, startMs: number): RideSpec[] {
  // Leaving the rides out asks for the default one; an empty list is kept and means a ticket
  // without rides.
  if (value === undefined) return defaultRides(context, startMs);
  if (!Array.isArray(value)) throw new HttpError(400, '"rides" must be a list');
  const region = context.regions(startMs);
  return value.map((ride: unknown, i) => {
    // A null entry is read as an empty object, so it ends in the message about its trip and not in
    // a type error.
    const r = (ride ?? {}) as Record<string, unknown>;
    const journey = typeof r.tripId === 'string' ? region.journey(r.tripId) : undefined;
    if (journey === undefined) throw new HttpError(400, `ride ${i + 1}: unknown "tripId"`);
    // Without usable numbers the ride covers the whole trip, from the first stop to the last.
    const from = typeof r.from === 'number' ? r.from : 0;
    const to = typeof r.to === 'number' ? r.to : journey.pattern.stops.length - 1;
    // Both must be whole numbers with `from` before `to` and `to` within the trip: for five stops,
    // 0 to 4 is the longest ride, and 2 to 2 is refused.
    if (
      !Number.isInteger(from) ||
      !Number.isInteger(to) ||
      from < 0 ||
      to <= from ||
      to >= journey.pattern.stops.length
    ) {
      throw new HttpError(
        400,
        `ride ${i + 1}: "from" and "to" must be stop indexes, from before to`,
      );
    }
    // Without a day the trip runs on the ticket's date in Oslo, which can differ from the UTC
    // date: 22:30 UTC in June is already 00:30 the next day there.
    const date =
      typeof r.epochDay === 'number' ? isoDateOfEpochDay(r.epochDay) : osloDateOf(startMs);
    return { journey, date, from, to };
  });
}

async function answerControl(
  context: ControlContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const { state, faults, calls, clock } = context;
  // Empty for the bare control path, otherwise beginning with a slash.
  const path = url.pathname.slice(kTicketingControlPath.length);
  try {
    if (req.method === 'GET' && path === '') {
      sendJson(res, 200, {
        customers: [...state.customers.values()].map(customerSummary),
        smsCodes: Object.fromEntries(state.smsCodes),
        faults: Object.fromEntries(faults),
      });
      return;
    }
    if (req.method === 'GET' && path === '/calls') {
      sendJson(res, 200, { calls });
      return;
    }
    // The reads are done by now, and whatever follows changes something.
    if (req.method !== 'POST') throw new HttpError(405, `${req.method ?? ''} is not allowed here`);
    // An empty object stands in for null, as the `in` checks below would throw on null.
    const body = ((await readJsonBody(req)) ?? {}) as Record<string, unknown>;
    if (path === '/faults') {
      const method = body.method;
      if (typeof method !== 'string' || !kMethods.includes(method)) {
        throw new HttpError(400, `"method" must be one of ${kMethods.join(', ')}`);
      }
      // Throws on a malformed fault before the map is touched, so an earlier fault stays in force;
      // the handler below answers 400.
      const fault = parseMethodFault(body.fault);
      // `ok` is not stored but removes the entry, so the map lists just the methods that
      // misbehave.
      if (fault.mode === 'ok') faults.delete(method);
      else faults.set(method, fault);
      sendJson(res, 200, { faults: Object.fromEntries(faults) });
      return;
    }
    if (path === '/calls/clear') {
      // Empties the array in place. The routes and the server's owner hold the same array, and a
      // new one would cut them off from it.
      calls.length = 0;
      sendJson(res, 200, { calls });
      return;
    }
    const customerMatch = /^\/customers\/(\d+)$/.exec(path);
    if (customerMatch) {
      const record = state.customers.get(Number(customerMatch[1]));
      if (record === undefined) throw new HttpError(404, 'No such customer');
      // For each field, being absent differs from being null: absent leaves the setting alone,
      // while null clears it.
      if ('purchaseError' in body) {
        const e = body.purchaseError;
        if (
          e !== null &&
          !(typeof e === 'string' && (kPaymentErrorNames as readonly string[]).includes(e))
        ) {
          throw new HttpError(
            400,
            `"purchaseError" must be null or one of ${kPaymentErrorNames.join(', ')}`,
          );
        }
        record.purchaseError = e === null ? undefined : (e as PaymentErrorName);
      }
      if ('unpaidAmount' in body) {
        const a = body.unpaidAmount;
        // Whole øre up to 1 000 000, which is 10 000 kroner; 0 means the customer owes nothing.
        if (typeof a !== 'number' || !Number.isInteger(a) || a < 0 || a > 1_000_000)
          throw new HttpError(400, '"unpaidAmount" must be øre from 0');
        record.unpaidAmount = a;
      }
      if ('pendingQuestionnaire' in body) {
        const q = body.pendingQuestionnaire;
        if (
          q !== null &&
          q !== 'noLegsDetected' &&
          q !== 'legsDetected' &&
          q !== 'legsDetectedV2'
        ) {
          throw new HttpError(
            400,
            '"pendingQuestionnaire" must be null, noLegsDetected, legsDetected or legsDetectedV2',
          );
        }
        record.pendingQuestionnaire = q === null ? undefined : (q as QuestionnaireKind);
      }
      if ('retryCardSale' in body) {
        try {
          // Checks the value itself and throws on one it does not take, which is passed on as a
          // 400 with its message.
          setCardSaleRetryOutcome(record, body.retryCardSale);
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
      }
      if ('unregisterBecauseNeverRegistered' in body) {
        // Only a literal `true` switches it on; any other value switches it off.
        record.unregisterBecauseNeverRegistered = body.unregisterBecauseNeverRegistered === true;
      }
      sendJson(res, 200, customerSummary(record));
      return;
    }
    const endMatch = /^\/tickets\/([^/]+)\/end$/.exec(path);
    if (endMatch) {
      // The id was escaped to fit in one path segment, so it is decoded before the comparison.
      const ticketId = decodeURIComponent(endMatch[1]!);
      // The path names the ticket alone, so its owner is found by searching every customer.
      const record = [...state.customers.values()].find((c) =>
        c.tickets.some((t) => t.id === ticketId),
      );
      const ticket = record?.tickets.find((t) => t.id === ticketId);
      if (record === undefined || ticket === undefined) throw new HttpError(404, 'No such ticket');
      // A ticket is processed once; a second request gets a conflict and changes nothing.
      if (ticket.endedTime !== undefined) throw new HttpError(409, 'The ticket has ended already');
      // Protobuf seconds are a bigint, turned here into the milliseconds the trip lookups use.
      const startMs = Number(ticket.createdTime?.seconds ?? 0n) * 1000;
      // A numeric enum also has its numbers as keys, so `in` tests for a known reason. An unknown
      // or missing one becomes `TRIP_ENDED`.
      const reason =
        typeof body.reason === 'number' && body.reason in TicketEndedReason
          ? (body.reason as TicketEndedReason)
          : TicketEndedReason.TRIP_ENDED;
      // The rides are worked out before the call is made, so an invalid ride is refused while the
      // ticket is still running and unchanged.
      processTicket(record, ticketId, ridesOf(context, body.rides, startMs), clock(), reason);
      sendJson(res, 200, customerSummary(record));
      return;
    }
    throw new HttpError(404, 'No such control');
  } catch (error) {
    // Errors meant for the caller keep their message; anything else becomes a 500 with a fixed
    // text.
    if (error instanceof HttpError)
      sendJson(res, error.status, { statusCode: error.status, message: error.message });
    else if (error instanceof MethodFaultError)
      sendJson(res, 400, { statusCode: 400, message: error.message });
    else sendJson(res, 500, { statusCode: 500, message: 'Internal error' });
  }
}
