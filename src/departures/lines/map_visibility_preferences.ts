import { setStringIfModified } from '../../common/preferences/shared_preferences_extension';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import { LineFilterSettings } from './line_filter_settings';
import {
  kLegacyCarSharingVisibilityKey,
  kVehicleVisibilityCategories,
  parseVehicleVisibilityPreference,
  vehicleVisibilityKey,
  type VehicleVisibilityCategory,
  type VehicleVisibilityPreference,
} from './vehicle_visibility';

/** What the live map shows: which lines' vehicles, and how eagerly each shared-vehicle layer. */
export class MapVisibilityPreferences {
  readonly lineSettings: LineFilterSettings;
  /** A missing category reads as `zoomedIn`. */
  readonly vehiclePrefs: ReadonlyMap<VehicleVisibilityCategory, VehicleVisibilityPreference>;

  constructor(
    lineSettings: LineFilterSettings = LineFilterSettings.showAll,
    vehiclePrefs: ReadonlyMap<VehicleVisibilityCategory, VehicleVisibilityPreference> = new Map(),
  ) {
    this.lineSettings = lineSettings;
    this.vehiclePrefs = new Map(vehiclePrefs);
    Object.freeze(this);
  }

  static readonly defaults = new MapVisibilityPreferences();

  static fromSharedPreferences(store: KeyValueStore): MapVisibilityPreferences {
    const prefs = new Map<VehicleVisibilityCategory, VehicleVisibilityPreference>();
    for (const category of kVehicleVisibilityCategories) {
      let text = store.getString(vehicleVisibilityKey(category));
      if (category === 'carSharing' && !store.containsKey(vehicleVisibilityKey(category))) {
        text = store.getString(kLegacyCarSharingVisibilityKey);
      }
      const preference = parseVehicleVisibilityPreference(text);
      if (preference !== undefined) prefs.set(category, preference);
    }
    return new MapVisibilityPreferences(LineFilterSettings.fromSharedPreferences(store), prefs);
  }

  /** Some lines are left out (`hideAll` or `whitelist`). */
  get enabled(): boolean {
    return this.lineSettings.mode !== 'showAll';
  }

  getVehicleVisibility(category: VehicleVisibilityCategory): VehicleVisibilityPreference {
    return this.vehiclePrefs.get(category) ?? 'zoomedIn';
  }

  get elScooterVisibility(): VehicleVisibilityPreference {
    return this.getVehicleVisibility('electricScooter');
  }

  get carSharingVisibility(): VehicleVisibilityPreference {
    return this.getVehicleVisibility('carSharing');
  }

  get cityBikeVisibility(): VehicleVisibilityPreference {
    return this.getVehicleVisibility('cityBike');
  }

  copyWith(changes: {
    readonly lineSettings?: LineFilterSettings;
    readonly vehiclePrefs?: ReadonlyMap<VehicleVisibilityCategory, VehicleVisibilityPreference>;
  }): MapVisibilityPreferences {
    return new MapVisibilityPreferences(
      changes.lineSettings ?? this.lineSettings,
      changes.vehiclePrefs ?? this.vehiclePrefs,
    );
  }

  copyWithVehicleVisibilityPreference(
    category: VehicleVisibilityCategory,
    preference: VehicleVisibilityPreference,
  ): MapVisibilityPreferences {
    const prefs = new Map(this.vehiclePrefs);
    prefs.set(category, preference);
    return this.copyWith({ vehiclePrefs: prefs });
  }

  equals(other: MapVisibilityPreferences): boolean {
    if (!this.lineSettings.equals(other.lineSettings)) return false;
    if (this.vehiclePrefs.size !== other.vehiclePrefs.size) return false;
    for (const [category, preference] of this.vehiclePrefs) {
      if (other.vehiclePrefs.get(category) !== preference) return false;
    }
    return true;
  }

  /** Starts the writes: the line filter, then each stored category whose text changes. */
  saveTo(store: KeyValueStore): Promise<void>[] {
    const writes = this.lineSettings.saveTo(store);
    for (const [category, preference] of this.vehiclePrefs) {
      const write = setStringIfModified(store, vehicleVisibilityKey(category), preference);
      if (write !== undefined) writes.push(write);
    }
    return writes;
  }
}
