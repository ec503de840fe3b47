import { DebugApiResponseFragment } from '../domain/index';

/** What a Marlo decoder knows of the answer it reads, for the records' developer fragments. */
export interface MarloDecodeContext {
  readonly statusCode: number;
  readonly url: string;
  /** When the answer was decoded (device clock). */
  readonly time: Date;
  /** Developer mode is on: keep each record's own JSON for the developer views. */
  readonly developerMode: boolean;
}

export function debugFragmentOf(
  context: MarloDecodeContext,
  json: unknown,
): DebugApiResponseFragment {
  return DebugApiResponseFragment.create({
    developerMode: context.developerMode,
    statusCode: context.statusCode,
    label: context.url,
    time: context.time,
    json,
  });
}
