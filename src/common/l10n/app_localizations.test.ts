import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsNb,
  kPassengerType,
  loadAppLocalizations,
  resolveAppLanguage,
} from './app_localizations';
import { defineTexts } from './bilingual';
import { kJourneyModes } from './journey_mode';

const nb = loadAppLocalizations('nb');
const en = loadAppLocalizations('en');

describe('loadAppLocalizations', () => {
  it('gives one catalogue per supported language and refuses others by name', () => {
    expect(nb).toBeInstanceOf(AppLocalizationsNb);
    expect(en).toBeInstanceOf(AppLocalizationsEn);
    expect(loadAppLocalizations('nb')).toBe(nb);
    expect(nb.isNorwegianLocale).toBe(true);
    expect(en.isNorwegianLocale).toBe(false);
    expect(() => loadAppLocalizations('de')).toThrow(/"de"/);
    expect(() => loadAppLocalizations('nb_NO')).toThrow(/nb_NO/);
  });

  it.each([
    ['nb', 'nb'],
    ['en', 'en'],
    ['de', 'nb'],
    ['', 'nb'],
  ])('shows %j as %s', (chosen, shown) => {
    expect(resolveAppLanguage(chosen)).toBe(shown);
  });
});

describe('text groups', () => {
  const group = defineTexts({
    title: { nb: 'Avganger', en: 'Departures' },
    minutes: { nb: (n: number) => `${n} min`, en: (n: number) => `${n} mins`, sample: [2] },
  });

  it('reads a group in the catalogue language, once per group', () => {
    expect(nb.group(group).title).toBe('Avganger');
    expect(en.group(group).minutes(5)).toBe('5 mins');
    expect(en.group(group)).toBe(en.group(group));
    expect(nb.text(group.title)).toBe('Avganger');
  });
});

describe('shared phrasings', () => {
  it.each([
    [66, 'water', 'God plass', 'Plenty of space'],
    [67, 'bus', 'Lite plass', 'Limited space'],
    [99, 'bus', 'Lite plass', 'Limited space'],
    [100, 'water', 'Full båt', 'Full boat'],
    [130, 'rail', 'Full buss', 'Full bus'],
    [-5, 'bus', 'God plass', 'Plenty of space'],
  ])('occupancy %i for %s', (percent, mode, norwegian, english) => {
    expect(nb.formatOccupancy(percent, mode)).toBe(norwegian);
    expect(en.formatOccupancy(percent, mode)).toBe(english);
  });

  it.each([
    ['bus', 'Buss', 'Bus', 'Bussen', 'The bus'],
    ['trolleybus', 'Buss', 'Bus', 'Bussen', 'The bus'],
    ['coach', 'Buss', 'Bus', 'Bussen', 'The bus'],
    ['funicular', 'Tog', 'Train', 'Toget', 'The train'],
    ['rail', 'Tog', 'Train', 'Toget', 'The train'],
    ['foot', 'Gå', 'Walk', 'Mode.foot', 'Mode.foot'],
    ['metro', 'T-bane', 'Metro', 'T-banen', 'the metro'],
    ['tram', 'Trikk', 'tram', 'Trikken', 'The tram'],
    ['water', 'Båt', 'Boat', 'Båten', 'The boat'],
    ['air', 'Mode.air', 'Mode.air', 'Mode.air', 'Mode.air'],
    ['unknown', 'Mode.unknown', 'Mode.unknown', 'Mode.unknown', 'Mode.unknown'],
  ] as const)('names the leg mode %s', (mode, genericNb, genericEn, specificNb, specificEn) => {
    expect([nb.vehicleGeneric(mode), en.vehicleGeneric(mode)]).toEqual([genericNb, genericEn]);
    expect([nb.vehicleSpecific(mode), en.vehicleSpecific(mode)]).toEqual([specificNb, specificEn]);
  });

  it('has a name for every leg mode in both languages', () => {
    for (const mode of kJourneyModes) {
      for (const catalogue of [nb, en]) {
        expect(catalogue.vehicleGeneric(mode)).not.toBe('');
        expect(catalogue.vehicleSpecific(mode)).not.toBe('');
      }
    }
  });

  it('names the three stop-place kinds and no others', () => {
    expect(nb.stopPlaceType('busStation')).toBe('Bussterminal');
    expect(en.stopPlaceType('railStation')).toBe('Train station');
    expect(en.stopPlaceType('onstreetBus')).toBe('Bus stop');
    expect(en.stopPlaceType('ferryPort')).toBeUndefined();
    expect(en.stopPlaceType(undefined)).toBeUndefined();
  });

  it.each([
    [kPassengerType.ADULT, 'Voksen', 'voksen', 'voksne', 'adults'],
    [kPassengerType.CHILD, 'Barn (f.o.m 6 år t.o.m 17 år)', 'barn', 'barn', 'children'],
    [
      kPassengerType.SENIOR,
      'Honnør (over 67 eller med annen rett til honnør)',
      'honnør',
      'honnør',
      'senior',
    ],
    [kPassengerType.YOUTH, 'Ung (f.o.m 18 år t.o.m 22 år)', 'Ung', 'Ung', 'Youth'],
    [kPassengerType.STUDENT, 'Student (og under 32 år)', 'student', 'studenter', 'students'],
    [kPassengerType.MILITARY, 'Vernepliktig', 'Vernepliktig', 'vernepliktige', 'Conscripts'],
    [kPassengerType.DAGVENDO, 'Voksen', 'DGV', 'DGV', 'DGV'],
    [42, 'Voksen', 'voksen', 'voksne', 'adults'],
  ])('names passenger type %i', (type, definition, short, pluralNb, pluralEn) => {
    expect(nb.forPassengerTypeDefinition(type)).toBe(definition);
    expect(nb.forPassengerTypeShort(type)).toBe(short);
    expect(nb.forPassengerTypeShort(type, true)).toBe(pluralNb);
    expect(en.forPassengerTypeShort(type, true)).toBe(pluralEn);
  });

  it('names the activity permission', () => {
    expect(nb.activityRecognitionPermission).toBe('fysisk aktivitet');
    expect(en.activityRecognitionPermission).toBe('Physical activity');
  });
});
