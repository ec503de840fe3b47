import type { EnturMobilityVehicle } from '../mobility/entur_mobility_vehicle';

const round = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/**
 * The scooter's charge in percent, 0 to 100: the operator's own figure, else the range left
 * of its maximum. A maximum of 0 (or none) tells nothing; a range beyond the maximum, or a
 * figure off the scale, counts as full or empty rather than above 100 % or below 0 %.
 */
export function batteryPercentOf(vehicle: EnturMobilityVehicle): number | undefined {
  const fuel = vehicle.currentFuelPercent;
  if (fuel !== undefined) return clampPercent(fuel);
  const maximum = vehicle.maxRangeMeters;
  if (maximum === undefined || !(maximum > 0)) return undefined;
  return clampPercent((vehicle.currentRangeMeters / maximum) * 100);
}

function clampPercent(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}

/** The percentage as shown: a whole number, halves away from zero. */
export function batteryText(percent: number): string {
  return `${round(percent)}%`;
}

/** How many of the battery's five bars are filled. */
export function batteryBars(percent: number): number {
  if (percent > 90) return 5;
  if (percent > 70) return 4;
  if (percent > 50) return 3;
  if (percent > 30) return 2;
  if (percent > 10) return 1;
  return 0;
}

/**
 * A distance to the nearest 10 m: metres up to 1000 m, else kilometres ("1.01 km", "2.0 km";
 * a decimal comma in Norwegian).
 */
export function rentalDistanceText(metres: number, language: string): string {
  const rounded = round(metres / 10) * 10;
  if (rounded <= 1000) return `${rounded} m`;
  const km = rounded / 1000;
  const text = Number.isInteger(km) ? km.toFixed(1) : String(km);
  return `${language === 'nb' ? text.replace('.', ',') : text} km`;
}
