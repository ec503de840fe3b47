import type { RequestPermissionsResponse_PermissionGroup } from '../../gen/runvise_api/platform_pb';

/** The SDK still reports these permissions as denied. */
export class PlatformPermissionDeniedException extends Error {
  override readonly name = 'PlatformPermissionDeniedException';

  constructor(readonly deniedPermissions: readonly RequestPermissionsResponse_PermissionGroup[]) {
    super(`Permissions denied: ${deniedPermissions.join(', ')}`);
  }
}

/** A system service the SDK needs (location, Bluetooth) is off, or the device is rooted. */
export class PlatformServicesDisabledException extends Error {
  override readonly name = 'PlatformServicesDisabledException';

  constructor() {
    super('A system service the ticketing SDK needs is disabled');
  }
}

/** A required answer of the SDK was null. */
export class MissingValueError extends Error {
  override readonly name = 'MissingValueError';

  constructor(method: string) {
    super(`The ticketing SDK gave no answer to "${method}"`);
  }
}

export const kTicketProcessingStates = [
  'UNREGISTERED',
  'ENQUEUED',
  'RUNNING',
  'SUCCESS',
  'FAILED',
] as const;
export type TicketProcessingState = (typeof kTicketProcessingStates)[number];

/** One status of a native ticket-processing job. */
export interface TicketProcessingJobStatus {
  readonly state: TicketProcessingState;
  readonly description: string;
  readonly jobName: string;
}

/** The SDK's log levels, in their order, with their two display colours (ARGB). */
export const LogLevel = {
  VERBOSE: { name: 'VERBOSE', colors: [0xffffffff, 0x42000000] },
  DEBUG: { name: 'DEBUG', colors: [0xffffffff, 0x8a000000] },
  WARN: { name: 'WARN', colors: [0xffffeb3b, 0xff000000] },
  INFO: { name: 'INFO', colors: [0xffffffff, 0xff000000] },
  ERROR: { name: 'ERROR', colors: [0xfff44336, 0xff000000] },
} as const;
export type LogLevelName = keyof typeof LogLevel;
export const kLogLevels: readonly LogLevelName[] = ['VERBOSE', 'DEBUG', 'WARN', 'INFO', 'ERROR'];

/** One SDK log line; `time` is local wall-clock milliseconds since the epoch. */
export class LogEvent {
  constructor(
    readonly time: Date,
    readonly level: LogLevelName,
    readonly tag: string,
    readonly message: string,
    readonly detail: string | null,
  ) {}

  toString(): string {
    const t = this.time;
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const stamp =
      `${p(t.getFullYear(), 4)}-${p(t.getMonth() + 1)}-${p(t.getDate())} ` +
      `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`;
    const tail = this.detail === null ? '' : ` ${this.detail}`;
    return `${stamp} ${this.level[0]}/${this.tag}: ${this.message}${tail}`;
  }
}
