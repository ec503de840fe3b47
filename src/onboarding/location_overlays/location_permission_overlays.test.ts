import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../../platform/geolocation/geolocation';
import {
  LocationPermissionOverlays,
  type LocationOverlayDeps,
  type RequestPermissionType,
} from './location_permission_overlays';

interface Shown {
  kind: RequestPermissionType;
  answer: (accepted: boolean) => void;
  removed: boolean;
}

function harness(initial: LocationPermission, afterRequest: LocationPermission) {
  let permission = initial;
  const shown: Shown[] = [];
  const watchers = new Set<() => void>();
  const deps: LocationOverlayDeps = {
    permission: () => Promise.resolve(permission),
    requestWhenInUse: vi.fn(() => {
      permission = afterRequest;
      return Promise.resolve(permission);
    }),
    show: (kind) => {
      let answer!: (accepted: boolean) => void;
      const entry: Shown = { kind, answer: (a) => answer(a), removed: false };
      shown.push(entry);
      return {
        answer: new Promise<boolean>((resolve) => (answer = resolve)),
        remove: () => {
          entry.removed = true;
          answer(false);
        },
      };
    },
    logStatus: vi.fn(() => Promise.resolve()),
    dismissPermissionsDialog: vi.fn(() => Promise.resolve()),
    openSettings: vi.fn(),
    delay: () => Promise.resolve(),
    watchPermission: (onChange) => {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    recordError: vi.fn(),
  };
  return {
    overlays: new LocationPermissionOverlays(deps),
    deps,
    shown,
    grantInSettings: () => {
      permission = 'whileInUse';
      for (const watcher of [...watchers]) watcher();
    },
    watching: () => watchers.size,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocationPermissionOverlays', () => {
  beforeEach(() => vi.useRealTimers());
  afterEach(() => vi.restoreAllMocks());

  it('a permission refused for good goes straight to the settings overlay', async () => {
    const h = harness('deniedForever', 'deniedForever');
    const result = h.overlays.showLocationWhenInUseOverlay();
    await settle();
    expect(h.shown.map((s) => s.kind)).toEqual(['settings']);
    h.shown[0]!.answer(true);
    expect(await result).toBe(true);
    expect(h.deps.openSettings).toHaveBeenCalledWith('app');
  });

  it('accepted, asked and granted: true, with the dismissal counted', async () => {
    const h = harness('denied', 'whileInUse');
    const result = h.overlays.showLocationWhenInUseOverlay();
    await settle();
    h.shown[0]!.answer(true);
    expect(await result).toBe(true);
    expect(h.shown.map((s) => s.kind)).toEqual(['location']);
    expect(h.deps.requestWhenInUse).toHaveBeenCalledTimes(1);
    expect(h.deps.logStatus).toHaveBeenCalledWith('location_permission_onboarding_shown');
    expect(h.deps.dismissPermissionsDialog).toHaveBeenCalledTimes(1);
  });

  it('accepted but refused by the platform: the settings overlay follows and its answer counts', async () => {
    const h = harness('denied', 'denied');
    const result = h.overlays.showLocationWhenInUseOverlay();
    await settle();
    h.shown[0]!.answer(true);
    await settle();
    expect(h.shown.map((s) => s.kind)).toEqual(['location', 'settings']);
    h.shown[1]!.answer(false);
    expect(await result).toBe(false);
    expect(h.deps.openSettings).not.toHaveBeenCalled();
  });

  it.each<RequestPermissionType>(['location', 'locationSettings', 'settings'])(
    'declining the %s overlay answers false and opens nothing',
    async (kind) => {
      const h = harness('denied', 'whileInUse');
      const result =
        kind === 'location'
          ? h.overlays.showLocationWhenInUseOverlay()
          : kind === 'settings'
            ? h.overlays.showSetLocationPermissionInSettingsOverlay()
            : h.overlays.showLocationServicesDisabledOverlay();
      await settle();
      h.shown[0]!.answer(false);
      expect(await result).toBe(false);
      expect(h.deps.openSettings).not.toHaveBeenCalled();
      expect(h.deps.requestWhenInUse).not.toHaveBeenCalled();
    },
  );

  it('a permission granted while the settings overlay is up takes it away and answers true', async () => {
    const h = harness('deniedForever', 'deniedForever');
    const result = h.overlays.showSetLocationPermissionInSettingsOverlay();
    await settle();
    h.grantInSettings();
    expect(await result).toBe(true);
    expect(h.shown[0]!.removed).toBe(true);
    expect(h.watching()).toBe(0);
    expect(h.deps.openSettings).not.toHaveBeenCalled();
  });

  it('with the request option, a grant by the platform ends the overlay unanswered', async () => {
    const h = harness('denied', 'whileInUse');
    const result = h.overlays.showSetLocationPermissionInSettingsOverlay(true);
    expect(await result).toBe(true);
    expect(h.shown[0]!.removed).toBe(true);
  });
});
