import type { RequestListener } from 'node:http';
import { TicketEndedReason } from '../../src/gen/runvise_api/common_pb';
import {
  RequestPermissionsResponse_PermissionGroup as PermissionGroup,
  RequestPermissionsResponse_PlatformService as PlatformService,
} from '../../src/gen/runvise_api/platform_pb';
import { ActiveTicketState_Mode } from '../../src/gen/runvise_api/telemetry_pb';
import { answerPreflight, applyCors, isFromAppOrTool } from '../http/cors';
import type { EventStreamHub } from '../http/event_stream';
import { HttpError, readJsonBody, sendJson } from '../http/responses';

/** The pages' feed of instructions to their stand-in ticketing SDK (server-sent "command" events). */
export const kSdkControlStreamPath = '/__tolvane_sdk/stream';
/** Where a test or a developer instructs the stand-in SDK of the pages listening. */
export const kSdkControlPath = '/__control/tolvane-sdk';

type EnumTable = Record<string, string | number>;

/**
 * A numeric TypeScript enum also maps its numbers back to names, so table['1'] may be a string.
 * Asking for a number as the value admits names only and refuses '1'.
 */
function isName(table: EnumTable, value: unknown): boolean {
  return typeof value === 'string' && typeof table[value] === 'number';
}

function names(table: EnumTable): string {
  return Object.keys(table)
    .filter((k) => typeof table[k] === 'number')
    .join(', ');
}

const kScriptKeys = new Set([
  'deniedPermissions',
  'disabledServices',
  'database',
  'cardRegistration',
]);

/**
 * Reads one instruction, with the protocol's enum names: {"ticketMode": "EMBARKED"},
 * {"endTicket": "TRIP_ENDED"} or {"script": {"deniedPermissions": [...], "disabledServices":
 * [...], "database": "yes" | "no" | "none", "cardRegistration": "<transaction id>" | "CANCELLED"}}.
 */
export function parseSdkControlRequest(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'an instruction is a JSON object');
  const keys = Object.keys(body);
  const o = body as Record<string, unknown>;
  // Exactly one key is allowed, so an instruction never mixes two kinds, and {} is refused too.
  if (keys.length !== 1) throw new HttpError(400, 'one of "ticketMode", "endTicket" or "script"');
  if (keys[0] === 'ticketMode') {
    if (!isName(ActiveTicketState_Mode, o['ticketMode']))
      throw new HttpError(400, `"ticketMode" is one of ${names(ActiveTicketState_Mode)}`);
    return o;
  }
  if (keys[0] === 'endTicket') {
    if (!isName(TicketEndedReason, o['endTicket']))
      throw new HttpError(400, `"endTicket" is one of ${names(TicketEndedReason)}`);
    return o;
  }
  const script = o['script'];
  if (
    keys[0] !== 'script' ||
    typeof script !== 'object' ||
    script === null ||
    Array.isArray(script)
  )
    throw new HttpError(400, 'one of "ticketMode", "endTicket" or "script"');
  const s = script as Record<string, unknown>;
  // Unknown keys are refused rather than ignored, so a misspelt key gives an error instead of a
  // script without effect. An empty script passes.
  for (const key of Object.keys(s))
    if (!kScriptKeys.has(key)) throw new HttpError(400, `the script has no "${key}"`);
  // Checks an optional list of enum names: an absent key or an empty list passes, more than 20
  // entries do not. It returns nothing, since the values are relayed as they came.
  const list = (key: string, table: EnumTable) => {
    if (!(key in s)) return;
    const value = s[key];
    if (!Array.isArray(value) || value.length > 20 || !value.every((v) => isName(table, v)))
      throw new HttpError(400, `"${key}" is a list of ${names(table)}`);
  };
  list('deniedPermissions', PermissionGroup);
  list('disabledServices', PlatformService);
  // The cast is only for the compiler: includes compares strictly, so a value that is not a string
  // is refused as well.
  if ('database' in s && !['yes', 'no', 'none'].includes(s['database'] as string))
    throw new HttpError(400, '"database" is "yes", "no" or "none"');
  if (
    'cardRegistration' in s &&
    (typeof s['cardRegistration'] !== 'string' ||
      s['cardRegistration'] === '' ||
      s['cardRegistration'].length > 200)
  )
    throw new HttpError(400, '"cardRegistration" is a transaction id or "CANCELLED"');
  // The same object that came in, not a copy; enum names stay names and are not turned into
  // numbers.
  return o;
}

/**
 * Puts the stand-in SDK's instruction feed in front of another listener. Only the app's own
 * page (or a tool that sends no Origin) may instruct; any page may listen.
 */
export function withSdkControlFeed(
  hub: EventStreamHub,
  appOrigins: ReadonlySet<string>,
  next: RequestListener,
): RequestListener {
  return (req, res) => {
    // The query is cut off before comparing, so "/__tolvane_sdk/stream?x=1" still reaches the
    // feed.
    const path = (req.url ?? '/').split('?', 1)[0];
    if (path !== kSdkControlStreamPath && path !== kSdkControlPath) {
      next(req, res);
      return;
    }
    if (answerPreflight(req, res, appOrigins)) return;
    // Runs before any answer is written, because headers cannot be added once they are sent.
    applyCors(req, res, appOrigins);
    // Being async, it turns every throw inside, even one before the first await, into a rejection
    // that the catch below answers.
    const answer = async () => {
      if (path === kSdkControlStreamPath) {
        if (req.method !== 'GET') throw new HttpError(405, 'Use GET');
        hub.listen(req, res, 'instructions');
        return;
      }
      // Stands after the stream branch, which leaves listening open to other pages, and before the
      // body is read, so a refused request is never parsed.
      if (!isFromAppOrTool(req, appOrigins))
        throw new HttpError(403, "Control requests are taken from the app's own page only");
      if (req.method === 'GET' || req.method === 'HEAD') {
        sendJson(res, 200, { listeners: hub.listenerCount });
        return;
      }
      if (req.method !== 'POST') throw new HttpError(405, 'Use GET or POST');
      const command = parseSdkControlRequest(await readJsonBody(req));
      sendJson(res, 200, { listeners: hub.send('command', command) });
    };
    // An HttpError's status and message go to the client; any other error becomes a plain 500 that
    // does not reveal its text. If the headers are already out, the status can no longer change,
    // so the response is just ended.
    answer().catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'Internal error';
      if (!res.headersSent) sendJson(res, status, { statusCode: status, message });
      else res.end();
    });
  };
}
