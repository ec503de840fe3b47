/** Whether the traveller wants to board or to leave; written as its number. */
export const StopVehicleRequestIntent = {
  Boarding: 'Boarding',
  Disembarking: 'Disembarking',
} as const;
export type StopVehicleRequestIntent =
  (typeof StopVehicleRequestIntent)[keyof typeof StopVehicleRequestIntent];

const kNumbers: Readonly<Record<StopVehicleRequestIntent, number>> = {
  Boarding: 0,
  Disembarking: 1,
};

export function stopVehicleRequestIntentToJson(intent: StopVehicleRequestIntent): number {
  return kNumbers[intent];
}

/** The member with that number; any other number means boarding. */
export function stopVehicleRequestIntentFromJson(value: number): StopVehicleRequestIntent {
  return value === 1 ? StopVehicleRequestIntent.Disembarking : StopVehicleRequestIntent.Boarding;
}

/** The text form, e.g. "StopVehicleRequestIntent.Boarding". */
export function stopVehicleRequestIntentToString(intent: StopVehicleRequestIntent): string {
  return `StopVehicleRequestIntent.${intent}`;
}
