import type { AppLanguage, Bilingual, LocalizedGroup, TextGroup } from './bilingual';
import { kSupportedLanguages } from './bilingual';
import { journeyModeText } from './journey_mode';
import type { JourneyMode } from './journey_mode';
import { appTexts } from './texts/app';
import { journeyTexts } from './texts/journey';

/** The ticketing protocol's passenger types, by number. */
export const kPassengerType = {
  ADULT: 0,
  CHILD: 1,
  SENIOR: 2,
  YOUTH: 3,
  STUDENT: 4,
  MILITARY: 5,
  DAGVENDO: 6,
} as const;

/**
 * The text catalogue of one language. Reach a subsystem's texts with `group(theirTexts)` (or one
 * entry with `text(entry)`); the shared phrasings that several screens use are methods here.
 */
export abstract class AppLocalizations {
  private readonly groups = new WeakMap<TextGroup, object>();

  protected constructor(readonly localeName: AppLanguage) {}

  get language(): AppLanguage {
    return this.localeName;
  }

  get isNorwegianLocale(): boolean {
    return this.localeName === 'nb';
  }

  /** The wording of one entry in this catalogue's language. */
  text<T>(entry: Bilingual<T>): T {
    return this.localeName === 'nb' ? entry.nb : entry.en;
  }

  /** A group's entries in this catalogue's language, built once per group. */
  group<G extends TextGroup>(group: G): LocalizedGroup<G> {
    let localized = this.groups.get(group);
    if (!localized) {
      localized = Object.freeze(
        Object.fromEntries(
          Object.entries(group).map(([key, entry]) => [key, entry[this.localeName]]),
        ),
      );
      this.groups.set(group, localized);
    }
    return localized as LocalizedGroup<G>;
  }

  /** A kind of vehicle for a leg mode ("Buss", "Tog", ...). */
  vehicleGeneric(mode: JourneyMode): string {
    const t = this.group(journeyTexts);
    switch (mode) {
      case 'bus':
      case 'coach':
      case 'trolleybus':
        return t.vehicleGenericBus;
      case 'cableway':
      case 'funicular':
      case 'monorail':
      case 'rail':
        return t.vehicleGenericTrain;
      case 'foot':
        return t.vehicleGenericWalk;
      case 'metro':
        return t.vehicleGenericMetro;
      case 'tram':
        return t.vehicleGenericTram;
      case 'water':
        return t.vehicleGenericBoat;
      default:
        return journeyModeText(mode);
    }
  }

  /** The vehicle of a leg ("Bussen", "The train", ...); walking has no vehicle, so its mode text. */
  vehicleSpecific(mode: JourneyMode): string {
    const t = this.group(journeyTexts);
    switch (mode) {
      case 'bus':
      case 'coach':
      case 'trolleybus':
        return t.vehicleSpecificBus;
      case 'cableway':
      case 'funicular':
      case 'monorail':
      case 'rail':
        return t.vehicleSpecificTrain;
      case 'metro':
        return t.vehicleSpecificMetro;
      case 'tram':
        return t.vehicleSpecificTram;
      case 'water':
        return t.vehicleSpecificBoat;
      default:
        return journeyModeText(mode);
    }
  }

  /** A stop's mode in one word: boat for water, bus for everything else. */
  getTransportMode(transportMode: string): string {
    const t = this.group(appTexts);
    return transportMode === 'water' ? t.transportModeBoat : t.transportModeBus;
  }

  /** How full a vehicle is, from its occupancy in whole percent. */
  formatOccupancy(occupancyPercent: number, transportMode: string): string {
    const t = this.group(appTexts);
    if (occupancyPercent < 67) return t.occupancyPlentyOfSpace;
    if (occupancyPercent < 100) return t.occupancyLimitedSpace;
    return t.occupancyFull(this.getTransportMode(transportMode).toLowerCase());
  }

  /** The kind of a stop place, for the three kinds that have a name; undefined for the rest. */
  stopPlaceType(type: string | undefined): string | undefined {
    const t = this.group(appTexts);
    switch (type) {
      case 'busStation':
        return t.stopPlaceBusStation;
      case 'railStation':
        return t.stopPlaceRailStation;
      case 'onstreetBus':
        return t.stopPlaceOnstreetBus;
      default:
        return undefined;
    }
  }

  get activityRecognitionPermission(): string {
    return this.text(appTexts.activityRecognitionPermission);
  }

  /** The full name of a passenger type, with its age rule. */
  forPassengerTypeDefinition(passengerType: number): string {
    const t = this.group(appTexts);
    switch (passengerType) {
      case kPassengerType.CHILD:
        return t.passengerChildDefinition;
      case kPassengerType.SENIOR:
        return t.passengerSeniorDefinition;
      case kPassengerType.YOUTH:
        return t.passengerYouthDefinition;
      case kPassengerType.STUDENT:
        return t.passengerStudentDefinition;
      case kPassengerType.MILITARY:
        return t.passengerMilitaryDefinition;
      default:
        // Dagvendo tickets and unknown types are sold as adult tickets.
        return t.passengerAdultDefinition;
    }
  }

  /** The short name of a passenger type, as used in counts ("2 voksne"). */
  forPassengerTypeShort(passengerType: number, plural = false): string {
    const t = this.group(appTexts);
    switch (passengerType) {
      case kPassengerType.CHILD:
        return plural ? t.passengerChildShortPlural : t.passengerChildShort;
      case kPassengerType.SENIOR:
        return t.passengerSeniorShort;
      case kPassengerType.YOUTH:
        return t.passengerYouthShort;
      case kPassengerType.STUDENT:
        return plural ? t.passengerStudentShortPlural : t.passengerStudentShort;
      case kPassengerType.MILITARY:
        return plural ? t.passengerMilitaryShortPlural : t.passengerMilitaryShort;
      case kPassengerType.DAGVENDO:
        return t.passengerDagvendoShort;
      default:
        return plural ? t.passengerAdultShortPlural : t.passengerAdultShort;
    }
  }
}

export class AppLocalizationsNb extends AppLocalizations {
  constructor() {
    super('nb');
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }
}

const kCatalogues: Readonly<Record<AppLanguage, AppLocalizations>> = {
  nb: new AppLocalizationsNb(),
  en: new AppLocalizationsEn(),
};

export function isSupportedLanguage(languageCode: string): languageCode is AppLanguage {
  return (kSupportedLanguages as readonly string[]).includes(languageCode);
}

/**
 * The catalogue of a supported language. Loading is immediate and each catalogue is made once;
 * any other language is an error naming it.
 */
export function loadAppLocalizations(languageCode: string): AppLocalizations {
  if (!isSupportedLanguage(languageCode)) {
    throw new Error(`No texts for the locale "${languageCode}"; supported are nb and en`);
  }
  return kCatalogues[languageCode];
}

/** The language the app shows for a chosen locale: itself when supported, else the first ("nb"). */
export function resolveAppLanguage(languageCode: string): AppLanguage {
  return isSupportedLanguage(languageCode) ? languageCode : (kSupportedLanguages[0] ?? 'nb');
}
