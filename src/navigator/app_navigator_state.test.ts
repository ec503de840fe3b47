import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../common/l10n/app_localizations';
import {
  AppNavigatorState,
  getAppLocalizationsDangerously,
  getLocaleDangerously,
  kAppNavigatorKey,
  type IAppNavigatorState,
} from './app_navigator_state';

function navigatorIn(language: 'nb' | 'en'): IAppNavigatorState {
  return {
    openPlatform: () => {},
    openStopPlace: () => {},
    openVehicleByTripId: () => {},
    openMap: () => {},
    cancelActiveTrip: () => {},
    navigationViewOpen: false,
    localizations: loadAppLocalizations(language),
  };
}

describe('the root navigator from code without a component', () => {
  it('answers the mounted navigator and its texts, and Norwegian texts when none is mounted', () => {
    expect(kAppNavigatorKey.debugLabel).toBe('AppNavigator');
    expect(AppNavigatorState.instance).toBeUndefined();
    expect(() => AppNavigatorState.of()).toThrow(/mounted AppNavigator/);
    expect(() => getLocaleDangerously()).toThrow();
    expect(getAppLocalizationsDangerously().language).toBe('nb');

    const english = navigatorIn('en');
    const detach = kAppNavigatorKey.attach(english);
    expect(AppNavigatorState.of()).toBe(english);
    expect(getAppLocalizationsDangerously().language).toBe('en');
    expect(getLocaleDangerously()).toBe('en');
    detach();
    expect(AppNavigatorState.instance).toBeUndefined();
  });

  it('keeps a newer navigator when an older one detaches late', () => {
    const detachOld = kAppNavigatorKey.attach(navigatorIn('nb'));
    const newer = navigatorIn('en');
    const detachNew = kAppNavigatorKey.attach(newer);
    detachOld();
    expect(AppNavigatorState.instance).toBe(newer);
    detachNew();
  });
});
