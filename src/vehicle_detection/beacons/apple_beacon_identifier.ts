/** The identity of one vehicle beacon: the scanner's pair of unit number and group code. */
export class AppleBeaconIdentifier {
  constructor(
    readonly unit: number,
    readonly group: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AppleBeaconIdentifier &&
      other.unit === this.unit &&
      other.group === this.group
    );
  }

  /** The key of the beacon in maps: equal identifiers give equal keys. */
  get key(): string {
    return beaconKey(this.unit, this.group);
  }

  toString(): string {
    return `(${this.unit}, ${this.group})`;
  }
}

export function beaconKey(unit: number, group: number): string {
  return `${unit}:${group}`;
}
