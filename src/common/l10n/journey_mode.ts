/**
 * The journey planner's leg modes, in the planner's order; `unknown` stands for a mode text the
 * app does not recognise. The text form of a mode is "Mode." followed by its name.
 */
export const kJourneyModes = [
  'air',
  'bicycle',
  'bus',
  'cableway',
  'car',
  'coach',
  'foot',
  'funicular',
  'lift',
  'metro',
  'monorail',
  'rail',
  'scooter',
  'taxi',
  'tram',
  'trolleybus',
  'water',
  'unknown',
] as const;

export type JourneyMode = (typeof kJourneyModes)[number];

export function journeyModeText(mode: JourneyMode): string {
  return `Mode.${mode}`;
}
