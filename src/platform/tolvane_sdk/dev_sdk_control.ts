import { TicketEndedReason } from '../../gen/runvise_api/common_pb';
import {
  RequestPermissionsResponse_PermissionGroup as PermissionGroup,
  RequestPermissionsResponse_PlatformService as PlatformService,
} from '../../gen/runvise_api/platform_pb';
import { ActiveTicketState_Mode } from '../../gen/runvise_api/telemetry_pb';
import type { WebTolvaneSdk } from './web_tolvane_sdk';

/** Where the local backend relays what a test or a developer tells the stand-in SDK. */
export const kSdkControlFeedPath = '/__tolvane_sdk/stream';

/**
 * One instruction to the stand-in, as JSON with the protocol's enum names:
 * `{"script": {"deniedPermissions": ["NOTIFICATIONS"], "database": "none", ...}}`,
 * `{"ticketMode": "EMBARKED"}` or `{"endTicket": "TRIP_ENDED"}`.
 */
export type SdkControlCommand =
  | { readonly kind: 'script'; readonly script: Partial<WebTolvaneSdk['script']> }
  | { readonly kind: 'ticketMode'; readonly mode: ActiveTicketState_Mode }
  | { readonly kind: 'endTicket'; readonly reason: TicketEndedReason };

function enumValue<E extends Record<string, string | number>>(
  table: E,
  name: unknown,
): E[keyof E] | undefined {
  // Numeric enums also map numbers back to names, and objects inherit members such as `toString`.
  // The pattern lets neither through: "EMBARKED" is looked up, while "1" and "toString" are
  // refused.
  if (typeof name !== 'string' || !/^[A-Z][A-Z0-9_]*$/.test(name)) return undefined;
  const value = table[name as keyof E];
  return typeof value === 'number' ? value : undefined;
}

function enumList<E extends Record<string, string | number>>(
  table: E,
  names: unknown,
): E[keyof E][] | undefined {
  if (!Array.isArray(names)) return undefined;
  const values = names.map((name) => enumValue(table, name));
  // One unknown name voids the whole list instead of being left out. An empty list is valid and
  // stays an empty list.
  return values.every((v) => v !== undefined) ? (values as E[keyof E][]) : undefined;
}

/** Reads an instruction; anything malformed or naming an unknown value is none. */
export function parseSdkControlCommand(json: unknown): SdkControlCommand | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  // The first key found decides the kind: with `ticketMode` present, `endTicket` and `script` are
  // not looked at, even when the mode turns out to be unknown.
  if ('ticketMode' in o) {
    const mode = enumValue(ActiveTicketState_Mode, o['ticketMode']);
    return mode === undefined ? undefined : { kind: 'ticketMode', mode };
  }
  if ('endTicket' in o) {
    const reason = enumValue(TicketEndedReason, o['endTicket']);
    return reason === undefined ? undefined : { kind: 'endTicket', reason };
  }
  const script = o['script'];
  if (typeof script !== 'object' || script === null || Array.isArray(script)) return undefined;
  const s = script as Record<string, unknown>;
  // Holds only the settings that were sent, so applying it leaves the others as they are. An empty
  // script is valid and changes nothing.
  const out: Partial<WebTolvaneSdk['script']> = {};
  // Testing with `in` separates an absent setting, which is skipped, from one present with a bad
  // value, which rejects the entire script. No script is ever half applied.
  if ('deniedPermissions' in s) {
    const list = enumList(PermissionGroup, s['deniedPermissions']);
    if (list === undefined) return undefined;
    out.deniedPermissions = list;
  }
  if ('disabledServices' in s) {
    const list = enumList(PlatformService, s['disabledServices']);
    if (list === undefined) return undefined;
    out.disabledServices = list;
  }
  if ('database' in s) {
    const answer = s['database'];
    if (answer !== 'yes' && answer !== 'no' && answer !== 'none') return undefined;
    out.database = answer;
  }
  if ('cardRegistration' in s) {
    const answer = s['cardRegistration'];
    // Accepts texts of 1 to 200 characters.
    if (typeof answer !== 'string' || answer === '' || answer.length > 200) return undefined;
    out.cardRegistration = answer;
  }
  return { kind: 'script', script: out };
}

export function applySdkControlCommand(sdk: WebTolvaneSdk, command: SdkControlCommand): void {
  switch (command.kind) {
    case 'script':
      // Lists are replaced, not merged: sending one denied permission drops those denied before,
      // and sending an empty list clears them.
      Object.assign(sdk.script, command.script);
      return;
    case 'ticketMode':
      // Without an active ticket the mode is dropped, not remembered for the next one.
      if (sdk.activeTicket() !== null) sdk.setActiveTicketMode(command.mode);
      return;
    case 'endTicket':
      sdk.endActiveTicket(command.reason);
      return;
  }
}

/** The part of `EventSource` the feed uses. */
export interface SdkControlEventSource {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

/**
 * Where the build names the local backend's feed, the stand-in takes its instructions from
 * there (server-sent "command" events); elsewhere nothing is listened to. Answers the stop.
 */
export function followSdkControlFeed(
  sdk: WebTolvaneSdk,
  feedUrl: string | undefined,
  open: ((url: string) => SdkControlEventSource) | undefined = defaultOpen(),
): () => void {
  // Callers can always call the returned function, even when nothing was opened. Passing undefined
  // for `open` selects the default, which is itself undefined where the platform has no
  // `EventSource`.
  if (feedUrl === undefined || open === undefined) return () => undefined;
  // The feed path starts with a slash, so it replaces any path in `feedUrl`: a setting ending in
  // `/app` keeps its host and port but opens `/__tolvane_sdk/stream`. A `feedUrl` that is not an
  // absolute URL throws here.
  const source = open(new URL(kSdkControlFeedPath, feedUrl).toString());
  source.addEventListener('command', (event) => {
    let json: unknown;
    try {
      // An event without data becomes the text `undefined`, which is not JSON and so ends in the
      // catch.
      json = JSON.parse(String(event.data));
    } catch {
      return;
    }
    const command = parseSdkControlCommand(json);
    if (command !== undefined) applySdkControlCommand(sdk, command);
  });
  return () => source.close();
}

function defaultOpen(): ((url: string) => SdkControlEventSource) | undefined {
  // Looked up on `globalThis` at call time, because naming a missing global directly would throw.
  const g = globalThis as { EventSource?: new (url: string) => SdkControlEventSource };
  const EventSourceClass = g.EventSource;
  return EventSourceClass === undefined ? undefined : (url) => new EventSourceClass(url);
}
