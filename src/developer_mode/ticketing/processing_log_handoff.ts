import type { TolvaneLogBuffer } from './log_buffer';

let handed: TolvaneLogBuffer | undefined;

/** The processing log its owner hands the log screen it opens next. */
export function handProcessingLog(buffer: TolvaneLogBuffer): void {
  handed = buffer;
}

export function takeHandedProcessingLog(): TolvaneLogBuffer | undefined {
  return handed;
}
