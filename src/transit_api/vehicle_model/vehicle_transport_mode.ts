/**
 * The mode of a live vehicle. The numbers are those of the ticketing protocol's transport
 * modes, so that a vehicle's mode can be handed to ticketing and vehicle detection as it is.
 */
export const VehicleTransportMode = {
  None: 0,
  Bus: 2,
  Water: 4,
  Rail: 7,
} as const;

export type VehicleTransportMode = (typeof VehicleTransportMode)[keyof typeof VehicleTransportMode];
