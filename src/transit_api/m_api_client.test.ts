import { describe, expect, it, vi } from 'vitest';
import { PlatformDictionary, StopPlaceDictionary } from './dictionaries/index';
import { LatLng, Platform, StopPlace } from './domain/index';
import type { MApiClient as MApiClientType } from './m_api_client';

const kHere = new LatLng(58.9, 3.2);

function stopPlace(id: string): StopPlace {
  return new StopPlace({ id, name: id, position: kHere, transportMode: 'water' });
}

function quayOf(stopPlaceId: string): Platform {
  return new Platform({
    id: `${stopPlaceId}-quay`,
    stopPlaceId,
    name: stopPlaceId,
    transportMode: 'water',
    publicCode: '',
    position: kHere,
  });
}

/** A fresh copy of the module, with the app-wide instance unset. */
async function freshModule() {
  vi.resetModules();
  return import('./m_api_client');
}

describe('MApiClient.instance', () => {
  it('throws, naming where it must be set, until start-up sets it', async () => {
    const { MApiClient, getStopPlacesWithPlatforms } = await freshModule();
    expect(() => MApiClient.instance).toThrow(
      'MApiClient.instance must be set in the void main() of main',
    );
    expect(() => getStopPlacesWithPlatforms()).toThrow(/MApiClient\.instance/);
    expect(MApiClient.hasInstance).toBe(false);
  });
});

describe('getStopPlacesWithPlatforms', () => {
  it('keeps the stop places that have a quay, in the dictionary’s order, after both downloads', async () => {
    const { MApiClient, getStopPlacesWithPlatforms } = await freshModule();
    const order: string[] = [];
    const client = {
      getStopPlaceDictionary: async () => {
        order.push('stop places');
        return new StopPlaceDictionary(['C', 'A', 'B', 'D'].map(stopPlace));
      },
      getPlatformDictionary: async () => {
        order.push('quays');
        return new PlatformDictionary([quayOf('D'), quayOf('C'), quayOf('D'), quayOf('X')]);
      },
    } as unknown as MApiClientType;
    MApiClient.instance = client;
    const places = await getStopPlacesWithPlatforms();
    expect(places.map((p) => p.id)).toEqual(['C', 'D']);
    expect(order).toEqual(['stop places', 'quays']);
  });

  it('fails when a dictionary fails', async () => {
    const { MApiClient, getStopPlacesWithPlatforms } = await freshModule();
    const failure = new Error('down');
    MApiClient.instance = {
      getStopPlaceDictionary: async () => new StopPlaceDictionary([]),
      getPlatformDictionary: () => Promise.reject(failure),
    } as unknown as MApiClientType;
    await expect(getStopPlacesWithPlatforms()).rejects.toBe(failure);
  });
});

describe('UnimplementedOperationError', () => {
  it('carries its message, or none', async () => {
    const { UnimplementedOperationError, isUnimplementedOperationError } = await freshModule();
    expect(String(new UnimplementedOperationError('Only MARLO format is supported'))).toBe(
      'UnimplementedOperationError: Only MARLO format is supported',
    );
    expect(String(new UnimplementedOperationError())).toBe('UnimplementedOperationError');
    expect(isUnimplementedOperationError(new Error('x'))).toBe(false);
  });
});
