// The planner's records in guidance's own terms: points, trip ids, a leg's quays, a
// pattern's planned start and end, a place's display name and emoji, a mode's icon key.
import { LatLng } from '../../base/geo/lat_lng';
import { getEmojis } from '../../common/utils/string_extension';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import { tripIdOfLeg } from '../model/real_time_leg';
import type {
  LegMixin$Place,
  LegMixin$Quay,
  LegMixin$ServiceJourney,
  Mode,
  TripPatternMixin,
  TripPatternMixin$Leg,
} from '../planner';

export const TripPatternExtension = {
  /** The planner's expected start of the first leg. */
  startTime(pattern: TripPatternMixin): Date {
    return pattern.legs[0]!.expectedStartTime;
  },
  /** The planner's expected end of the last leg. */
  endTime(pattern: TripPatternMixin): Date {
    return pattern.legs.at(-1)!.expectedEndTime;
  },
};

export const LegExtension = {
  /** The trip of a ridden leg on the date of its first call; none for a walk. */
  tripId(leg: TripPatternMixin$Leg): TripDateId | null {
    return tripIdOfLeg(leg);
  },

  /**
   * The boarding quay, the quays passed and the alighting quay, each id once (a loop lists
   * its quay where it first comes). Only a leg from a quay to a quay has a list: none else.
   */
  quays(leg: TripPatternMixin$Leg): LegMixin$Quay[] | null {
    const from = leg.fromPlace.quay;
    const to = leg.toPlace.quay;
    if (from === null || to === null) return null;
    const seen = new Set<string>();
    const quays: LegMixin$Quay[] = [];
    for (const quay of [from, ...leg.intermediateQuays, to]) {
      if (seen.has(quay.id)) continue;
      seen.add(quay.id);
      quays.push(quay);
    }
    return quays;
  },
};

export const ServiceJourneyExtension = {
  /** The journey's trip, with no date. */
  tripId(journey: LegMixin$ServiceJourney): TripDateId | null {
    return TripDateId.tryParse(journey.id) ?? null;
  },
};

export const QuayExtension = {
  /** A quay without a coordinate counts as lying at 0 on that axis. */
  toLatLng(quay: LegMixin$Quay): LatLng {
    return new LatLng(quay.latitude ?? 0, quay.longitude ?? 0);
  },
};

export const PlaceExtension = {
  toLatLng(place: LegMixin$Place): LatLng {
    return new LatLng(place.latitude, place.longitude);
  },

  /** "Name 3" for a quay with a public code, else the name; empty without one. */
  nameWithPublicCode(place: LegMixin$Place): string {
    const name = place.name ?? '';
    const code = place.quay?.publicCode;
    if (code !== undefined && code !== null && code !== '') return `${name} ${code}`;
    return name;
  },

  /** The emoji of an address's name (the traveller's favourite marks), none for a quay. */
  favoriteIcon(place: LegMixin$Place): string | null {
    if (place.quay !== null || place.name === null) return null;
    const emojis = getEmojis(place.name);
    return emojis === '' ? null : emojis;
  },
};

export type ModeIconKey = 'walk' | 'bicycle' | 'water' | 'rail' | 'metro' | 'tram' | 'bus';

export const ModeExtension = {
  /** The key of the mode's image in the trip views; the road modes all look like a bus. */
  icon(mode: Mode): ModeIconKey {
    switch (mode) {
      case 'foot':
        return 'walk';
      case 'bicycle':
        return 'bicycle';
      case 'water':
        return 'water';
      case 'rail':
      case 'monorail':
        return 'rail';
      case 'metro':
        return 'metro';
      case 'tram':
        return 'tram';
      default:
        return 'bus';
    }
  },
};

export const SetExtension = {
  /** Adds a present value; whether the set gained it (false for none, or one it held). */
  addIfNotNull<T>(set: Set<T>, value: T | null | undefined): boolean {
    if (value === null || value === undefined || set.has(value)) return false;
    set.add(value);
    return true;
  },
};
