/*
 * Serves a fixed set of invented recordings over two GET routes, a JSON list to choose from and
 * the chosen one as protocol buffers. Both handlers check the password first and then use the
 * request's time, from which createdAt derives when a recording was made, so the dates move along
 * with the clock. The list and the encoded replay share that function, so they agree on the time
 * when asked on the same UTC day. Nothing is kept between requests.
 */
import { timingSafeEqual } from 'node:crypto';
import { create, toBinary } from '@bufbuild/protobuf';
import { TicketEndedReason, TimestampSchema } from '../../../src/gen/runvise_api/common_pb';
import {
  PositionSchema,
  TicketTelemetryEventSchema,
} from '../../../src/gen/runvise_api/telemetry_pb';
import { TicketSchema } from '../../../src/gen/runvise_api/ticket_pb';
import { TicketReplaySchema } from '../../../src/gen/runvise_api/ticket_replay_pb';
import type { Route } from '../../http/service';
import { sendJson, sendText } from '../../http/responses';

/** The developer API's password on the local backend: a development credential, like its other keys. */
export const kDefaultBackOfficePassword = 'local-dev-back-office-key';

/**
 * The route patterns in backOfficeRoutes spell these two paths out again, so a changed path has to
 * be changed in both places.
 */
export const kReplayListPath = '/api/developer_mode/ticket/replays-available';
export const kReplayPath = '/api/developer_mode/ticket/replay.pb';

/** One recorded ticket of an invented customer (no real people, no real phones). */
interface RecordedReplay {
  readonly serverId: number;
  readonly price: number;
  readonly basePrice: number;
  /**
   * Whole UTC days back from the day of the request; 0 would be that day itself.
   */
  readonly daysAgo: number;
  /** Oslo-ish hour of the day it was bought, in hours after midnight UTC. */
  readonly hourUtc: number;
  readonly customer: { readonly id: number; readonly displayName: string };
  readonly appInfo: string;
  readonly deviceModelInfo: string;
  readonly legs: readonly { line: string; from: string; to: string }[];
}

const kApp = 'Havmora 4.27.0 (7150)';
/**
 * The serverId must be unique, since the replay route takes the first match. 81002 is the
 * recording whose price differs from its basePrice and the one with two legs; the tests look at
 * its prices.
 */
const kReplays: readonly RecordedReplay[] = [
  {
    serverId: 81001,
    price: 4200,
    basePrice: 4200,
    daysAgo: 1,
    hourUtc: 7,
    customer: { id: 50001, displayName: 'Testkunde Alfa' },
    appInfo: kApp,
    deviceModelInfo: 'Testtelefon A1 (web stand-in)',
    legs: [{ line: '12', from: 'Havmora kai', to: 'Nordvik skole' }],
  },
  {
    serverId: 81002,
    price: 0,
    basePrice: 4200,
    daysAgo: 1,
    hourUtc: 15,
    customer: { id: 50001, displayName: 'Testkunde Alfa' },
    appInfo: kApp,
    deviceModelInfo: 'Testtelefon A1 (web stand-in)',
    legs: [
      { line: '12', from: 'Nordvik skole', to: 'Havmora kai' },
      { line: '8', from: 'Havmora kai', to: 'Sørøy brygge' },
    ],
  },
  {
    serverId: 81003,
    price: 7600,
    basePrice: 7600,
    daysAgo: 2,
    hourUtc: 9,
    customer: { id: 50002, displayName: 'Testkunde Beta' },
    appInfo: kApp,
    deviceModelInfo: 'Testtelefon B2 (web stand-in)',
    legs: [{ line: '8', from: 'Sørøy brygge', to: 'Havmora kai' }],
  },
];

function passwordMatches(given: string | null, expected: string): boolean {
  // A missing parameter arrives as null. Null and the empty string are refused before the
  // comparison, so an empty expected password matches nothing.
  if (given === null || given === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first
  // and && skips the call. They are lengths in UTF-8 bytes, not in characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Cuts now down to midnight UTC, goes back daysAgo days and adds the hour. At 2026-06-15T10:00Z,
 * daysAgo 1 and hourUtc 7 give 2026-06-14T07:00Z. The result stays the same until the next
 * midnight UTC, and a daysAgo of 1 or more with an hour below 24 keeps it in the past.
 */
function createdAt(replay: RecordedReplay, now: number): number {
  const day = Math.floor(now / 86_400_000) - replay.daysAgo;
  return day * 86_400_000 + replay.hourUtc * 3_600_000;
}

function replayBytes(replay: RecordedReplay, now: number): Uint8Array {
  const created = createdAt(replay, now);
  // The message holds its seconds as a bigint, and BigInt throws on a fraction, so the division is
  // floored first.
  const seconds = (ms: number) =>
    create(TimestampSchema, { seconds: BigInt(Math.floor(ms / 1000)) });
  // Legs, customer and device are not set here; only the list route gives them. The ticket ends 40
  // minutes after it was created, well after the last of the events below.
  const ticket = create(TicketSchema, {
    serverId: replay.serverId,
    id: `replay-${replay.serverId}`,
    createdTime: seconds(created),
    endedTime: seconds(created + 40 * 60_000),
    endedReason: TicketEndedReason.TRIP_ENDED,
    price: replay.price,
    basePrice: replay.basePrice,
    automaticPurchase: false,
    startBatteryLevelPercentage: 80,
    endedBatteryLevelPercentage: 76,
  });
  // Four events a minute apart, 0 to 3 minutes after creation, each 0.001 degrees further north
  // and east, so the last lies at about 58.903, 3.203. The index at the end of the uuid tells the
  // events of one replay apart, and the serverId those of different replays.
  const event = Array.from({ length: 4 }, (_, i) =>
    create(TicketTelemetryEventSchema, {
      uuid: `replay-${replay.serverId}-${i}`,
      ticketId: ticket.id,
      recordedTime: seconds(created + i * 60_000),
      position: create(PositionSchema, { latitude: 58.9 + i * 0.001, longitude: 3.2 + i * 0.001 }),
    }),
  );
  return toBinary(TicketReplaySchema, create(TicketReplaySchema, { ticket, event }));
}

export interface BackOfficeOptions {
  readonly password?: string;
}

/**
 * The ticketing back office's developer API, as the replay import reads it: the replays on
 * offer (JSON) and one replay (protocol buffers), both behind the "apiKey" password, answered
 * 403 when it is wrong or missing. It never logs a request's address, which carries the key.
 */
export function backOfficeRoutes(options: BackOfficeOptions = {}): Route[] {
  // The operator ?? replaces only a password that was not given. An empty string is kept, and
  // passwordMatches then refuses each request.
  const password = options.password ?? kDefaultBackOfficePassword;
  return [
    {
      method: 'GET',
      path: /^\/api\/developer_mode\/ticket\/replays-available$/,
      handler: ({ res, url, now }) => {
        if (!passwordMatches(url.searchParams.get('apiKey'), password))
          return sendText(res, 403, 'Forbidden');
        sendJson(
          res,
          200,
          kReplays.map((r) => ({
            serverId: r.serverId,
            price: r.price,
            basePrice: r.basePrice,
            legs: r.legs.map((leg) => ({
              linePublicCode: leg.line,
              fromPlatformName: leg.from,
              toPlatformName: leg.to,
            })),
            createdTime: new Date(createdAt(r, now)).toISOString(),
            customer: r.customer,
            appInfoString: r.appInfo,
            deviceModelInfoString: r.deviceModelInfo,
          })),
        );
      },
    },
    {
      method: 'GET',
      path: /^\/api\/developer_mode\/ticket\/replay\.pb$/,
      handler: ({ res, url, now }) => {
        // Comes before the id is read, so without the password the answer is 403 whether or not
        // the replay exists.
        if (!passwordMatches(url.searchParams.get('apiKey'), password))
          return sendText(res, 403, 'Forbidden');
        // A missing ticketId becomes Number(null), which is 0, and text that is no number becomes
        // NaN. Neither equals a serverId in the list, so both end in the 404 below.
        const id = Number(url.searchParams.get('ticketId'));
        const replay = kReplays.find((r) => r.serverId === id);
        if (replay === undefined) return sendText(res, 404, 'No such replay');
        const bytes = replayBytes(replay, now);
        res.writeHead(200, {
          'content-type': 'application/x-protobuf',
          'content-length': String(bytes.length),
        });
        res.end(bytes);
      },
    },
  ];
}
