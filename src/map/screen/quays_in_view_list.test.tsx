// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../common/l10n/app_localizations_scope';
import { LocaleProvider } from '../../common/l10n/locale_provider';
import { LatLng } from '../../base/geo/lat_lng';
import { CameraPosition } from '../../platform/maps/camera_position';
import { LatLngBounds } from '../../platform/maps/lat_lng_bounds';
import { Platform } from '../../transit_api/domain/platform';
import { MapsViewport } from '../engine/viewport/maps_viewport';
import { MapQuays } from './map_quays';
import { QuaysInViewList } from './quays_in_view_list';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const viewport = new MapsViewport(
  new CameraPosition(new LatLng(58.95, 3.2), 12),
  new LatLngBounds(new LatLng(58.9, 3.1), new LatLng(59.0, 3.3)),
  { width: 400, height: 800 },
);
const kai = new Platform({
  id: 'NSR:Quay:1',
  stopPlaceId: '',
  name: 'Havmora kai',
  transportMode: 'bus',
  publicCode: '',
  position: new LatLng(58.95, 3.2),
});

/** The list over the quays of `layer`, in English, opened. */
function openList(
  layer: { allPlatforms: Platform[]; onPlatformTap: (platform: Platform) => void },
  quays = new MapQuays(),
): void {
  quays.attach(layer, { value: viewport });
  const locale = new LocaleProvider();
  locale.setLocale('en');
  render(
    <AppLocalizationsScope localeProvider={locale}>
      <QuaysInViewList quays={quays} />
    </AppLocalizationsScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Stops on the map' }));
}

describe('QuaysInViewList', () => {
  it('says the stops are loading while the map has none yet, then lists them once they come', () => {
    const layer = { allPlatforms: [] as Platform[], onPlatformTap: vi.fn() };
    openList(layer);
    expect(screen.getByRole('status').textContent).toBe('Loading the stops on the map …');
    expect(screen.queryByText(/No stops in this part of the map/)).toBeNull();

    layer.allPlatforms = [kai];
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Havmora kai' })).toBeTruthy();
  });

  describe('a press on a quay asks for what its tap needs, before the click', () => {
    function listWithKai() {
      const layer = { allPlatforms: [kai], onPlatformTap: vi.fn() };
      const letGo = vi.fn();
      const pressed = vi.fn((_platform: Platform) => letGo);
      openList(layer, new MapQuays(pressed));
      return { layer, pressed, letGo, button: screen.getByRole('button', { name: 'Havmora kai' }) };
    }

    it('keeps what the press started when the tap follows, and opens the quay', () => {
      const { layer, pressed, letGo, button } = listWithKai();
      fireEvent.pointerDown(button);
      expect(pressed).toHaveBeenCalledWith(kai);
      expect(layer.onPlatformTap).not.toHaveBeenCalled();
      fireEvent.pointerUp(button);
      fireEvent.click(button);
      expect(layer.onPlatformTap).toHaveBeenCalledWith(kai);
      // The list folds away under the pointer: its leaving lets go of nothing the tap uses.
      cleanup();
      expect(letGo).not.toHaveBeenCalled();
    });

    it.each([
      ['the press turns into a scroll', 'pointerCancel'],
      ['the pointer leaves the quay', 'pointerLeave'],
    ] as const)('lets go of it when %s', (_case, ending) => {
      const { layer, letGo, button } = listWithKai();
      fireEvent.pointerDown(button);
      fireEvent[ending](button);
      expect(letGo).toHaveBeenCalledTimes(1);
      expect(layer.onPlatformTap).not.toHaveBeenCalled();
    });

    it('lets go of a press still held when the list goes', () => {
      const { letGo, button } = listWithKai();
      fireEvent.pointerDown(button);
      cleanup();
      expect(letGo).toHaveBeenCalledTimes(1);
    });
  });
});
