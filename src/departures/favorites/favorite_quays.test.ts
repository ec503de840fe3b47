import { describe, expect, it } from 'vitest';
import { PlatformDictionary } from '../../transit_api/dictionaries/platform_dictionary';
import { LatLng, Platform } from '../../transit_api/domain/index';
import { favoriteQuaysOf } from './favorite_quays';

function quay(id: string, nsrId?: string): Platform {
  return new Platform({
    id,
    nsrId,
    stopPlaceId: 'NSR:StopPlace:2',
    name: id,
    transportMode: 'bus',
    publicCode: '',
    position: new LatLng(58.9, 3.2),
  });
}

describe('favoriteQuaysOf', () => {
  const dictionary = new PlatformDictionary([quay('NSR:Quay:1'), quay('7001', 'NSR:Quay:3')]);

  it('passes over favourite stop places without calling them unknown', () => {
    const { quays, unknownIds } = favoriteQuaysOf(
      ['NSR:Quay:1', 'NSR:StopPlace:2', 'NSR:Quay:404', 'NSR:Quay:3'],
      dictionary,
    );
    // In the favourites' order; a quay is found by its registry id as well.
    expect(quays.map((q) => q.id)).toEqual(['NSR:Quay:1', '7001']);
    expect(unknownIds).toEqual(['NSR:Quay:404']);
  });

  it('counts an empty id as unknown', () => {
    expect(favoriteQuaysOf([''], dictionary)).toEqual({ quays: [], unknownIds: [''] });
  });
});
