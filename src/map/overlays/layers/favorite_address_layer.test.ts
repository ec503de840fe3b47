import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../base/listenable';
import { FavoriteAddress } from '../../../journey/query/favorite_address';
import { SearchSuggestion } from '../../../journey/query/search_suggestion';
import { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { OptimizedMapFeaturesBuilder } from '../../engine/layers/optimized_map_features_builder';
import { MapFrameScheduler } from '../../engine/map_frame_scheduler';
import { MapsViewportAnimation } from '../../engine/viewport/maps_viewport_animation';
import { viewportOf } from '../../engine/viewport/test_viewports';
import { FavoriteAddressLayer } from './favorite_address_layer';

function favorite(id: number, name: string, collision: number | null = null, withPlace = true) {
  const made = new FavoriteAddress({
    id,
    type: 'custom',
    customName: name,
    iconName: '⭐',
    placeDetails: withPlace
      ? new SearchSuggestion({ placeId: name, name, lat: 58.5, long: 3.5, source: 'external' })
      : null,
  });
  made.collisionZoomLevel = collision;
  return made;
}

function setUp(zoom: number, favorites: FavoriteAddress[]) {
  const viewportAnimation = new MapsViewportAnimation();
  viewportAnimation.value = viewportOf(zoom);
  const list = new ValueNotifier<readonly FavoriteAddress[]>(favorites);
  const layer = new FavoriteAddressLayer({
    host: { viewportAnimation, frameScheduler: new MapFrameScheduler(new FakeFrameDriver()) },
    favorites: list,
    onTap: () => {},
    nameOf: (f) => f.customName ?? '',
    icon: (symbol, name) => BitmapDescriptor.fromAssetImage(`${symbol}|${name ?? ''}`, 1),
  });
  const drawn = () => {
    const builder = new OptimizedMapFeaturesBuilder();
    builder.addFeature(layer);
    return builder.markers.map((m) => ({
      id: m.markerId,
      look: m.icon.key.replace('asset:1:', ''),
    }));
  };
  const zoomTo = (next: number) => {
    viewportAnimation.value = viewportOf(next);
  };
  return { layer, list, drawn, zoomTo };
}

describe('the favourite addresses on the map', () => {
  it.each([
    [15, '⭐|'],
    [15.01, '⭐|Hytta'],
  ])('at zoom %d show %j', (zoom, look) => {
    const { drawn } = setUp(zoom, [favorite(1, 'Hytta')]);
    expect(drawn().map((m) => m.look)).toEqual([look]);
  });

  it('keep their marker id when the name comes and goes', () => {
    const { drawn, zoomTo } = setUp(14, [favorite(1, 'Hytta')]);
    const [before] = drawn();
    zoomTo(16);
    const [after] = drawn();
    expect(after!.look).toBe('⭐|Hytta');
    expect(after!.id).toBe(before!.id);
  });

  it('hide one below its collision zoom, looked at again only after 0.2 of zoom', () => {
    const { drawn, zoomTo } = setUp(13.85, [favorite(1, 'Hytta', 14)]);
    expect(drawn()).toEqual([]);
    zoomTo(13.95);
    expect(drawn()).toEqual([]);
    zoomTo(14.1);
    expect(drawn()).toHaveLength(1);
  });

  it('leave out a favourite without a place, and drop one that loses it', () => {
    const { drawn, list } = setUp(16, [favorite(1, 'Hytta'), favorite(2, 'Tom', null, false)]);
    expect(drawn()).toHaveLength(1);
    list.value = [favorite(1, 'Hytta', null, false)];
    expect(drawn()).toEqual([]);
  });

  it('draw nothing while a journey is shown, and one added meanwhile once it is gone', () => {
    const { layer, drawn, list } = setUp(16, [favorite(1, 'Hytta')]);
    layer.visible = false;
    expect(drawn()).toEqual([]);
    list.value = [favorite(1, 'Hytta'), favorite(2, 'Jobben')];
    layer.visible = true;
    expect(drawn().map((m) => m.look)).toEqual(['⭐|Hytta', '⭐|Jobben']);
  });
});
