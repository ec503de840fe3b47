import { create } from '@bufbuild/protobuf';
import { TimestampSchema, type Timestamp } from '../protos';

/**
 * The instant of the API's `Timestamp` in milliseconds, or none: a timestamp that is absent
 * or whose `seconds` is 0 stands for no time at all, whatever its `nanos` say (the app
 * neither writes nor reads them).
 */
export function timestampToMillis(timestamp: Timestamp | undefined): number | undefined {
  if (timestamp === undefined || timestamp.seconds === 0n) return undefined;
  return Number(timestamp.seconds) * 1000;
}

/** The API's `Timestamp` of an instant: its whole seconds, the fraction dropped (towards the past). */
export function timestampOfMillis(ms: number): Timestamp {
  return create(TimestampSchema, { seconds: BigInt(Math.floor(ms / 1000)) });
}
