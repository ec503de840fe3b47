import { defaultErrorReporter, type ErrorReporter } from './error_reporter';

/** The kind of place where the vehicle is asked to stop; written as the member name. */
export const StopType = {
  Bus: 'Bus',
  Platform: 'Platform',
  Boat: 'Boat',
} as const;
export type StopType = (typeof StopType)[keyof typeof StopType];

const kByText: ReadonlyMap<string, StopType> = new Map([
  ['Bus', StopType.Bus],
  ['BUS', StopType.Bus],
  ['Platform', StopType.Platform],
  ['PLATFORM', StopType.Platform],
  ['Boat', StopType.Boat],
  ['BOAT', StopType.Boat],
]);

/** The member named by the text (as written or in capitals); any other text is reported and read as `Bus`. */
export function stopTypeFromJson(
  text: string,
  reporter: ErrorReporter = defaultErrorReporter(),
): StopType {
  const type = kByText.get(text);
  if (type !== undefined) return type;
  reporter.recordError(new Error(`Unknown StopType: ${text}`), 'StopType.fromJson');
  return StopType.Bus;
}

export function stopTypeToString(type: StopType): string {
  return `StopType.${type}`;
}
