// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ValueNotifier } from '../../../base/listenable';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import {
  AnimatedFabTheme,
  AnimatedFabThemeController,
  AnimatedFabThemeData,
  fabTargetSize,
  kLargeFabRule,
  kMediumFabRule,
  kSmallFabRule,
} from '../../../shared/fab_theme/animated_fab_theme';
import { AppDrawerFab } from './app_drawer_fab';
import { BottomActionsScaffold } from './bottom_actions_scaffold';
import { BottomSheetMaterial } from '../../../sheet_frame/ui/bottom_sheet_material';
import { GoToMyLocationButton, MapOverlayButton, RecenterMapButton } from './map_overlay_button';
import { sheetTestbed } from '../../../sheet_frame/ui/testing/sheet_test_harness';

const logEvent = vi.hoisted(() => vi.fn());
vi.mock('../../../common/telemetry', () => ({ FirebaseBinding: { instance: { logEvent } } }));

const sizes = (data: AnimatedFabThemeData) => [
  data.smallFabSize.value,
  data.mediumFabSize.value,
  data.largeFabSize.value,
];

describe('the map buttons’ sizes', () => {
  it.each([
    [300, [42, 44, 55]], // 38, 40 and 50 are clamped up
    [411, [52, 54, 69]],
    [600, [56, 60, 75]], // clamped down
  ])('on a screen whose shortest side is %s', (side, targets) => {
    expect(
      [kSmallFabRule, kMediumFabRule, kLargeFabRule].map((rule) => fabTargetSize(rule, side)),
    ).toEqual(targets);
    const full = AnimatedFabThemeData.fromExpandedAnimation(
      { width: side, height: 900 },
      new ValueNotifier(1),
    );
    expect(sizes(full)).toEqual(targets);
  });

  it('shrink to their minimum while a sheet is open, over 200 ms', () => {
    const frames = new FakeFrameDriver();
    const fab = new AnimatedFabThemeController(false, frames);
    const data = AnimatedFabThemeData.fromExpandedAnimation(
      { width: 411, height: 900 },
      fab.controller,
    );
    fab.minimized = true;
    frames.flush(0);
    frames.flush(100);
    expect(data.smallFabSize.value).toBeCloseTo(47);
    frames.flush(100);
    expect(sizes(data)).toEqual([42, 44, 55]);
    fab.minimized = true; // unchanged: nothing runs
    expect(frames.hasPendingFrame).toBe(false);
    fab.dispose();
  });

  it('stay at their minimum on a small screen, with or without a sheet', () => {
    const animation = new ValueNotifier(0);
    const data = AnimatedFabThemeData.fromExpandedAnimation({ width: 300, height: 600 }, animation);
    animation.value = 1;
    expect(sizes(data)).toEqual([42, 44, 55]);
  });
});

describe('MapOverlayButton', () => {
  it('is 42 px with a 22.68 px icon without a theme above it', () => {
    const { wrap } = sheetTestbed();
    render(
      wrap(
        <MapOverlayButton label="Filter" onPress={() => {}}>
          {<svg />}
        </MapOverlayButton>,
      ),
    );
    const button = screen.getByRole('button', { name: 'Filter' });
    expect(button.style.width).toBe('42px');
    expect(button.style.getPropertyValue('--map-button-icon-size')).toBe('22.68px');
  });

  it('follows the running size of the theme', () => {
    const { wrap } = sheetTestbed();
    const animation = new ValueNotifier(0);
    const data = AnimatedFabThemeData.fromExpandedAnimation({ width: 411, height: 900 }, animation);
    render(
      wrap(
        <AnimatedFabTheme data={data}>
          <MapOverlayButton label="Filter" onPress={() => {}}>
            <svg />
          </MapOverlayButton>
        </AnimatedFabTheme>,
      ),
    );
    act(() => {
      animation.value = 1;
    });
    expect(screen.getByRole('button', { name: 'Filter' }).style.width).toBe('52px');
  });

  it.each(['nb', 'en'] as const)(
    'the recentre and my-location buttons announce their label in %s',
    (language) => {
      const { wrap } = sheetTestbed();
      const recenter = vi.fn();
      const myLocation = vi.fn();
      render(
        wrap(
          <>
            <RecenterMapButton onPress={recenter} />
            <GoToMyLocationButton onPress={myLocation} />
          </>,
          language,
        ),
      );
      const label = language === 'nb' ? 'Flytt til min posisjon' : 'Move to my location';
      const [first, second] = screen.getAllByRole('button', { name: label });
      fireEvent.click(first!);
      fireEvent.click(second!);
      expect(recenter).toHaveBeenCalledOnce();
      expect(myLocation).toHaveBeenCalledOnce();
    },
  );
});

describe('AppDrawerFab', () => {
  it('is 55 px with a 55 / 52 × 24 icon without a theme, logs the tap and opens the menu', () => {
    const { wrap } = sheetTestbed();
    const onOpenMenu = vi.fn();
    render(wrap(<AppDrawerFab onOpenMenu={onOpenMenu} />, 'nb'));
    const button = screen.getByRole('button', { name: 'Åpne menyen' });
    expect(button.style.width).toBe('55px');
    expect(parseFloat(button.style.getPropertyValue('--map-button-icon-size'))).toBeCloseTo(
      25.38,
      2,
    );
    fireEvent.click(button);
    expect(logEvent).toHaveBeenCalledWith('meny_tab');
    expect(onOpenMenu).toHaveBeenCalledOnce();
  });
});

describe('BottomActionsScaffold', () => {
  it('stacks the buttons with the menu last and takes faded-out buttons out of reach', () => {
    const { wrap } = sheetTestbed();
    const fade = new ValueNotifier(1);
    const { container } = render(
      wrap(
        <BottomActionsScaffold
          animation={fade}
          myLocationButton={<button type="button">Location</button>}
          favoritePlatformsButton={<button type="button">Favourites</button>}
          menuButton={<button type="button">Menu</button>}
          ticketingButton={<button type="button">Tickets</button>}
        />,
      ),
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Location',
      'Favourites',
      'Menu',
      'Tickets',
    ]);
    act(() => {
      fade.value = 0;
    });
    const root = container.querySelector<HTMLElement>('.bottom-actions')!;
    expect(root.style.visibility).toBe('hidden');
    expect(root.inert).toBe(true);
  });
});

describe('BottomSheetMaterial', () => {
  it('closes the open map sheet when it has no close action of its own', () => {
    const { wrap, host } = sheetTestbed();
    render(wrap(<BottomSheetMaterial>content</BottomSheetMaterial>, 'nb'));
    fireEvent.click(screen.getByRole('button', { name: 'Lukk' }));
    expect(host.dismissals).toBe(1);
  });
});
