import { describe, expect, it } from 'vitest';
import { mapDebugLines } from './map_debug_text';

describe('the map developer overlay', () => {
  it('has no zoom line until the map has a viewport', () => {
    expect(mapDebugLines({ showRulers: true, textScaleFactor: 1 })).toEqual([]);
  });

  it('adds the sizes only with rulers on, then the selection and a scaled text', () => {
    const state = {
      zoom: 12.345,
      mapSize: { width: 390, height: 844 },
      mapPadding: { left: 0, top: 120, right: 0, bottom: 64 },
      selectedPlatformId: 'NSR:Quay:7',
      textScaleFactor: 1.3456,
    };
    expect(mapDebugLines({ ...state, showRulers: false })).toEqual([
      'Zoom: 12.3',
      'selectedPlatformId = NSR:Quay:7',
      'textScaleFactor=1.3',
    ]);
    expect(mapDebugLines({ ...state, showRulers: true })[0]).toBe(
      'Zoom: 12.3\nmapSize=Size(390, 844)\nmapPadding=EdgeInsets(0, 120, 0, 64)',
    );
  });
});
