/** The gateway's remote lists: quays where stop requests are off, vehicles where they are on. */
export class StopVehicleRemoteConfig {
  readonly disabledQuays: ReadonlySet<string>;
  readonly enabledVehicles: ReadonlySet<number>;

  constructor(disabledQuays: Iterable<string>, enabledVehicles: Iterable<number>) {
    this.disabledQuays = new Set(disabledQuays);
    this.enabledVehicles = new Set(enabledVehicles);
  }

  isVehicleEnabled(vehicleNumber: number): boolean {
    return this.enabledVehicles.has(vehicleNumber);
  }

  isQuayEnabled(quayId: string): boolean {
    return !this.disabledQuays.has(quayId);
  }
}
