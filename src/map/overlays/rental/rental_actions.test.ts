import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import {
  AppSwitchLink,
  type AppSwitchLinkEnvironment,
} from '../../../common/links/app_switch_link';
import { FakeUrlLauncher } from '../../../platform/app_links';
import {
  EnturMobilitySystem,
  EnturMobilityVehicle,
  TranslatedString,
} from '../mobility/entur_mobility_vehicle';
import { rentElectricScooter, type RentalActionEnvironment } from './rental_actions';
import { batteryBars, batteryPercentOf, batteryText, rentalDistanceText } from './rental_facts';
import { isAllowedRentalLink } from './rental_link_check';

const kStore = 'https://play.google.com/store/apps/details?id=io.voiapp.voi';

function vehicle(
  fields: {
    fuel?: number;
    range?: number;
    max?: number;
    android?: string;
    store?: string;
  } = {},
) {
  return new EnturMobilityVehicle(
    'YVO:Vehicle:1',
    new EnturMobilitySystem(
      'voihavmora',
      new TranslatedString('Voi nb', 'Voi en'),
      undefined,
      'store' in fields ? fields.store : kStore,
    ),
    new LatLng(58.97, 3.23),
    fields.range ?? 6000,
    fields.fuel,
    'android' in fields ? fields.android : 'voiapp://scooter/1',
    undefined,
    fields.max,
  );
}

describe('the battery of a scooter', () => {
  it.each([
    // fuel, range, maximum range, shown, filled bars
    [55.4, 6000, undefined, '55%', 3],
    [undefined, 6000, 20000, '30%', 1],
    [undefined, 6000, 0, undefined, undefined],
    [undefined, 30000, 20000, '100%', 5],
    [undefined, 6000, undefined, undefined, undefined],
    [91, 0, undefined, '91%', 5],
    [90, 0, undefined, '90%', 4],
    [10, 0, undefined, '10%', 0],
    [120, 0, undefined, '100%', 5],
  ])('with fuel %s, range %s of %s shows %s and %s bars', (fuel, range, max, text, bars) => {
    const percent = batteryPercentOf(
      vehicle({
        ...(fuel === undefined ? {} : { fuel }),
        range,
        ...(max === undefined ? {} : { max }),
      }),
    );
    expect(percent === undefined ? undefined : batteryText(percent)).toBe(text);
    expect(percent === undefined ? undefined : batteryBars(percent)).toBe(bars);
  });
});

describe('the distance to a rental item', () => {
  it.each([
    [996, 'en', '1000 m'],
    [1004, 'en', '1000 m'],
    [1006, 'en', '1.01 km'],
    [1995, 'en', '2.0 km'],
    [12345, 'en', '12.35 km'],
    [12345, 'nb', '12,35 km'],
    [44, 'nb', '40 m'],
    [45, 'en', '50 m'],
  ])('of %d m reads in %s %j', (metres, language, text) => {
    expect(rentalDistanceText(metres, language)).toBe(text);
  });
});

describe('the scheme check of rental links', () => {
  it.each([
    ['https://tier.app.example/scooter/1', true],
    ['voiapp://scooter/1', true],
    ['bolt://scooters/1', true],
    ['ryde://vehicle/1', true],
    ['VOIAPP://scooter/1', true],
    ['havmora-billett://citybike', true],
    ['HavmoraBillett://citybike', true],
    // Schemes no operator of the map uses: an installer, a store, a file share, another app.
    ['market://details?id=io.voiapp.voi', false],
    ['itms-services://?action=download-manifest&url=https://x.example/a.plist', false],
    ['smb://files.example/share', false],
    ['spark://ride/1', false],
    ['voiapp.evil://scooter/1', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://x.example/1', false],
    ['about:blank', false],
    ['content://contacts/1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['http://voi.example/1', false],
    ['no.havmora.passenger://ticket', false],
    ['not a link', false],
    ['', false],
  ])('takes %j: %s', (url, allowed) => {
    expect(isAllowedRentalLink(url)).toBe(allowed);
  });
});

describe('renting a scooter', () => {
  let launcher: FakeUrlLauncher;
  let saved: AppSwitchLinkEnvironment;
  let events: string[];
  let refused: string[];
  let environment: RentalActionEnvironment;

  beforeEach(() => {
    saved = AppSwitchLink.environment;
    launcher = new FakeUrlLauncher();
    // The browser: another app's scheme cannot be known to open.
    launcher.answer = (url) => url.startsWith('https:');
    AppSwitchLink.environment = {
      launcher,
      logAppSwitch: (name) => void events.push(`switch:${name}`),
      recordError: () => Promise.resolve(),
      log: () => {},
    };
    events = [];
    refused = [];
    environment = {
      logEvent: (name, parameters) => void events.push(`${name}:${JSON.stringify(parameters)}`),
      reportRefusedLink: (url) => void refused.push(url),
    };
  });
  afterEach(() => {
    AppSwitchLink.environment = saved;
  });

  it("tries the operator's app, then its store page, named in the traveller's language", async () => {
    await rentElectricScooter(vehicle(), 'en', environment);
    expect(launcher.launches.map((l) => l.url)).toEqual(['voiapp://scooter/1', kStore]);
    expect(events).toEqual([
      'switch:Voi en',
      'click_button_rental_electric_scooter:{"operator":"voihavmora"}',
    ]);
  });

  it.each([
    ['a script as app link', { android: 'javascript:alert(1)' }, ['javascript:alert(1)']],
    ['a data store page', { store: 'data:text/html,x' }, ['data:text/html,x']],
  ])('with %s opens nothing and reports it', async (_, fields, reported) => {
    const opened = await rentElectricScooter(vehicle(fields), 'nb', environment);
    expect(opened).toBe(false);
    expect(launcher.launches).toEqual([]);
    expect(refused).toEqual(reported);
    expect(events).toEqual([]);
  });
});
