import { describe, expect, it } from 'vitest';
import { LatLng, Platform, StopPlace } from '../../transit_api/domain/index';
import { alert } from '../alerts/testing/alert_fixtures';
import {
  PlatformDeparturesCardConfiguration,
  StopPlaceDeparturesCardConfiguration,
} from './departures_card_configuration';

const quay = (fields: { id: string; nsrId?: string }) =>
  new Platform({
    ...fields,
    stopPlaceId: 'NSR:StopPlace:1',
    name: 'Havmora kai',
    transportMode: 'water',
    publicCode: 'A',
    position: new LatLng(58.9, 3.2),
  });

const stopPlace = (externalId: string | undefined) =>
  new StopPlace({
    id: 'NSR:StopPlace:1',
    externalId,
    name: 'Havmora kai',
    description: undefined,
    position: new LatLng(58.9, 3.2),
    type: undefined,
    transportMode: 'water',
  });

const alerts = [
  alert({ id: 'quay', stopIds: ['1001'] }),
  alert({ id: 'registry', stopIds: ['NSR:Quay:1'] }),
  alert({ id: 'place', stopIds: ['NSR:StopPlace:1'] }),
  alert({ id: 'external', stopIds: ['HAV:1'] }),
  alert({ id: 'both', stopIds: ['elsewhere', '1001', 'HAV:1'] }),
  alert({ id: 'none' }),
];
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe('the alerts a card shows', () => {
  it.each([
    {
      card: 'a quay, by its own id only',
      configuration: new PlatformDeparturesCardConfiguration(
        quay({ id: '1001', nsrId: 'NSR:Quay:1' }),
      ),
      shown: ['quay', 'both'],
    },
    {
      card: 'a stop place, by its id or its external id',
      configuration: new StopPlaceDeparturesCardConfiguration(stopPlace('HAV:1')),
      shown: ['place', 'external', 'both'],
    },
    {
      card: 'a stop place without an external id, by its id',
      configuration: new StopPlaceDeparturesCardConfiguration(stopPlace(undefined)),
      shown: ['place'],
    },
  ])('$card, in the order received', ({ configuration, shown }) => {
    expect(ids(configuration.filterNotifications(alerts))).toEqual(shown);
  });
});

describe('the key of a card’s departures and line filter', () => {
  it.each([
    [
      new PlatformDeparturesCardConfiguration(quay({ id: '1001', nsrId: 'NSR:Quay:1' })),
      'NSR:Quay:1',
    ],
    [new PlatformDeparturesCardConfiguration(quay({ id: '1001' })), '1001'],
    [new StopPlaceDeparturesCardConfiguration(stopPlace('HAV:1')), 'HAV:1'],
    [new StopPlaceDeparturesCardConfiguration(stopPlace(undefined)), 'NSR:StopPlace:1'],
  ])('%#: %s', (configuration, key) => {
    expect(configuration.cardKey).toBe(key);
  });
});
