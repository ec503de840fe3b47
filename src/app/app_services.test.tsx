// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationsBloc } from '../departures/alerts/notifications_bloc';
import { useNotificationsBloc } from '../departures/alerts/notifications_bloc_context';
import { useStopTimeBloc } from '../departures/blocs/stop_time_bloc_context';
import { PlatformsBloc, usePlatformsBloc } from '../departures/favorites';
import { usePlatformFilterSettingsBloc } from '../departures/filter/platform_filter_settings_bloc_context';
import { useFavoriteLinesBloc } from '../departures/lines/favorite_lines_context';
import { useRealTimePulseAnimation } from '../departures/pulse';
import { SqliteFavoriteAddressDao } from '../journey/favorites';
import { useFavoriteAddressesBloc } from '../journey/favorites/favorite_addresses_bloc_context';
import { usePlannedTripsBloc } from '../journey/guidance';
import {
  SearchRecommendationsRepoContext,
  useSearchRecommendationsRepo,
} from '../journey/search/search_recommendations_repo_context';
import { SearchRecommendationsRepo } from '../journey/search/search_recommendations_repo';
import { useRealTimeMapDataService } from '../map/engine/real_time_map_data_service_context';
import { useCarSharingPlacesBloc, useCityBikeBloc, useMyLocationAnimation } from '../map/overlays';
import { useNavigationBloc } from '../navigator/navigation_bloc_context';
import { PhonePositionSource } from '../platform/geolocation';
import { useUsageStatisticsBloc } from '../research/usage_statistics_bloc_context';
import { TolvaneService } from '../ticketing/service/tolvane_service';
import { loadTicketing, tolvaneServiceReady } from '../ticketing/service/ticketing_loader';
import { useHavmoraActiveVehicle, useStopVehicleBloc } from '../vehicle_detection';
import { AppServicesBinding } from './app_services_binding';
import {
  AppServicesScope,
  createAppServices,
  createAppServicesInTasks,
  kCityBikeRefreshPeriodMs,
  lazyStopVehicleClient,
  type AppServices,
} from './app_services';
import { StopVehicleRemoteConfig } from '../transit_api/digital_stop';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, where an ordinary const
 * would not yet be initialised when the factory reads it.
 */
const liveVehicleService = vi.hoisted(() => vi.fn());
// Stands in for the module that realTimeMapDataService imports dynamically, so a call to this mock
// means that something asked for the live service.
vi.mock('../map/engine/create_real_time_map_data_service', () => ({
  createRealTimeMapDataService: liveVehicleService,
}));

/** Every app-wide object as a screen reads it, by the name `AppServices` gives it. */
function useEveryProvidedObject(): Record<string, unknown> {
  // The keys have to match the property names of AppServices exactly, since the first test looks
  // up each created object under the same key. All the hooks run unconditionally in one component,
  // so a single render reads every context.
  return {
    havmoraActiveVehicle: useHavmoraActiveVehicle(),
    plannedTripsBloc: usePlannedTripsBloc(),
    realTimeMapDataService: useRealTimeMapDataService(),
    myLocationAnimation: useMyLocationAnimation(),
    usageStatisticsBloc: useUsageStatisticsBloc(),
    notificationsBloc: useNotificationsBloc(),
    stopTimeBloc: useStopTimeBloc(),
    platformsBloc: usePlatformsBloc(),
    cityBikeBloc: useCityBikeBloc(),
    platformFilterSettingsBloc: usePlatformFilterSettingsBloc(),
    stopVehicleBloc: useStopVehicleBloc(),
    favoriteAddressesBloc: useFavoriteAddressesBloc(),
    favoriteLinesBloc: useFavoriteLinesBloc(),
    carSharingPlacesBloc: useCarSharingPlacesBloc(),
    navigationBloc: useNavigationBloc(),
    realTimePulse: useRealTimePulseAnimation(),
  };
}

describe('the app-wide objects', () => {
  // Assigned afresh before each test, so the call counts in the favourite-address test start from
  // zero.
  let getAllFavorites: ReturnType<typeof vi.spyOn>;

  // The ticketing code arrives as a chunk of its own: loaded once here, so that what one test
  // asks of the service is answered within that test.
  beforeAll(() => loadTicketing());

  // restOfAppServices reads the alert bloc from the binding, so one has to be in place before any
  // test creates the services. The two resets clear static state that would otherwise carry over
  // from the test before; the ticketing test relies on this when it expects no instance at first.
  beforeEach(() => {
    AppServicesBinding.debugReplace(new NotificationsBloc());
    PlatformsBloc.resetForTesting();
    TolvaneService.resetForTests();
    // The favourites' SQLite file is not what these tests look at.
    getAllFavorites = vi.spyOn(SqliteFavoriteAddressDao.prototype, 'getAll').mockResolvedValue([]);
  });

  // Restoring the mocks undoes the prototype and static spies, but not plain assignments such as a
  // replaced depsFactory, which a test has to put back itself.
  afterEach(() => {
    vi.restoreAllMocks();
    AppServicesBinding.debugReplace(undefined);
  });

  it('cannot be made before start-up has created the alert bloc', () => {
    AppServicesBinding.debugReplace(undefined);
    // The binding is read in the last of the three parts, so the base objects and the vehicle
    // detection have already been constructed when this throws.
    expect(() => createAppServices()).toThrow('AppServicesBinding has not been initialized yet');
  });

  it('are each offered through their feature’s own context, the very objects created', async () => {
    const services = createAppServices();
    let read: Record<string, unknown> = {};
    function Screen() {
      read = useEveryProvidedObject();
      return <p>screen</p>;
    }
    render(
      <AppServicesScope services={services}>
        <Screen />
      </AppServicesScope>,
    );
    expect(screen.getByText('screen')).toBeTruthy();
    const expected: Record<string, unknown> = { ...services };
    // The loop below walks only what the hook returned, so a forgotten entry would pass unnoticed
    // without this count. A new app-wide object needs its hook added above and this number raised.
    expect(Object.keys(read)).toHaveLength(16);
    for (const [name, object] of Object.entries(read)) {
      // Compared by identity: a provider that passed on a copy or an object of its own would fail
      // here, and the name tells which one.
      expect(object, name).toBe(expected[name]);
    }
    // The live-vehicle feed's code loads with the first screen that listens, none of these.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(liveVehicleService).not.toHaveBeenCalled();
    expect(services.cityBikeBloc.refreshPeriodMs).toBe(kCityBikeRefreshPeriodMs);
    // 300,000 ms is 5 × 60 × 1000, five minutes between two fetches.
    expect(kCityBikeRefreshPeriodMs).toBe(300_000);
  });

  it('can be made in three tasks, in the same order: the position source in the second, the departure blocs and what follows in the third', async () => {
    // Both spies call through to the real code; they only mark how far creation has come, one for
    // the second part and one for the third.
    const positions = vi.spyOn(PhonePositionSource.prototype, 'updatePermissions');
    const platforms = vi.spyOn(PlatformsBloc, 'create');
    // Runs twenty rounds of microtasks without giving a timer a turn, so promise chains within the
    // current task can finish while work put off to a later task stays pending.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    const made = createAppServicesInTasks();
    await settle();
    // The first part runs synchronously inside the call, and creation is now held at the first
    // nextTask.
    expect(positions).not.toHaveBeenCalled();
    // One timer turn lets the second part run; the checks after it show that the third is still
    // waiting behind the second nextTask.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(positions).toHaveBeenCalled();
    expect(platforms).not.toHaveBeenCalled();
    const services = await made;
    // Has to come before the key comparison below, whose own createAppServices call runs
    // PlatformsBloc.create a second time.
    expect(platforms).toHaveBeenCalledTimes(1);
    expect(services.platformsBloc).toBe(platforms.mock.results[0]!.value);
    expect(Object.keys(services).sort()).toEqual(Object.keys(createAppServices()).sort());
  });

  it('leave the past searches to the journey header, which reads the app’s single store', () => {
    const services = createAppServices();
    expect('searchRecommendationsRepo' in services).toBe(false);
    const own = new SearchRecommendationsRepo();
    const read: unknown[] = [];
    function Header() {
      // Records one entry per render in tree order, the outer Header first and the one under the
      // explicit provider second.
      read.push(useSearchRecommendationsRepo());
      return null;
    }
    render(
      <AppServicesScope services={services}>
        <Header />
        <SearchRecommendationsRepoContext value={own}>
          <Header />
        </SearchRecommendationsRepoContext>
      </AppServicesScope>,
    );
    // The outer Header gets the context's default, which shows that the scope provides no store of
    // its own; the nested provider still overrides it.
    expect(read).toEqual([SearchRecommendationsRepo.sqflite, own]);
  });

  it('leave the favourite addresses’ SQLite file unread until a screen asks for them', async () => {
    const services = createAppServices();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getAllFavorites).not.toHaveBeenCalled();
    const bloc = await services.favoriteAddressesBloc();
    await bloc.initializedFuture;
    expect(getAllFavorites).toHaveBeenCalledTimes(1);
    // The accessor keeps its promise, so a second call gives the same bloc and does not read the
    // file again.
    expect(await services.favoriteAddressesBloc()).toBe(bloc);
    expect(getAllFavorites).toHaveBeenCalledTimes(1);
  });

  it('hand the vehicle detection to the ticketing service once it is ready', async () => {
    const recordError = vi.fn();
    const services = createAppServices({ recordError });
    expect(TolvaneService.instance).toBeUndefined();
    await tolvaneServiceReady();
    // The hand-over runs in a promise chain of its own inside withVehicleDetection, so awaiting
    // the service does not prove that init has been called; a timer turn lets that chain finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(TolvaneService.instance?.vehicleDetection).toBe(services.havmoraActiveVehicle);
    expect(recordError).not.toHaveBeenCalled();
  });

  it('come up without a ticketing consumer when the ticketing service fails to start', async () => {
    // Kept for the finally block: depsFactory is a plain static property, and a failing assertion
    // must not leave the rejecting factory to later tests.
    const factory = TolvaneService.depsFactory;
    TolvaneService.depsFactory = () => Promise.reject(new Error('no SDK'));
    const recordError = vi.fn();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const services = createAppServices({ recordError });
      await expect(TolvaneService.ready()).rejects.toThrow('no SDK');
      // Node reports an unhandled rejection only after the microtasks have drained, so the
      // listener needs this turn before its silence means anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(services.havmoraActiveVehicle.currentVehicle.value).toBeNull();
      // The failed start is start-up's to report; nothing else goes wrong because of it.
      expect(recordError).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      TolvaneService.depsFactory = factory;
    }
  });

  it('render the stop request’s readers again whenever it notifies', () => {
    const services: AppServices = createAppServices();
    let renders = 0;
    function Reader() {
      useStopVehicleBloc();
      renders += 1;
      return null;
    }
    render(
      <AppServicesScope services={services}>
        <Reader />
      </AppServicesScope>,
    );
    // Taken after mounting, so the test measures the effect of one notification and does not
    // depend on how many renders mounting took.
    const before = renders;
    // The cast reaches notifyListeners past the bloc's declared type, and act flushes the
    // resulting render before the count is read.
    act(() =>
      (services.stopVehicleBloc as unknown as { notifyListeners(): void }).notifyListeners(),
    );
    expect(renders).toBe(before + 1);
  });
});

describe('the digital-stop client', () => {
  it('is made on the first request, and asks for its remote configuration only once the first screen has been drawn', async () => {
    const config = new StopVehicleRemoteConfig(['NSR:Quay:7'], [3]);
    const client = {
      requestStop: vi.fn(() => Promise.resolve(true)),
      cancelStop: vi.fn(() => Promise.resolve(true)),
      getStopStatus: vi.fn(),
      getConfig: vi.fn(() => Promise.resolve(config)),
    };
    const create = vi.fn(() => client);
    // The promise executor runs synchronously, so open is assigned before it is used; the definite
    // assignment mark tells the compiler so.
    let open!: () => void;
    const drawn = new Promise<void>((resolve) => (open = resolve));
    const lazy = lazyStopVehicleClient(create, () => drawn);

    const answer = lazy.getConfig();
    await Promise.resolve();
    await Promise.resolve();
    // The gate comes before get(), so a waiting configuration request does not even create the
    // client.
    expect(create).not.toHaveBeenCalled();
    expect(client.getConfig).not.toHaveBeenCalled();

    // A booking does not wait for the gate.
    await expect(lazy.cancelStop('r-1')).resolves.toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    expect(client.getConfig).not.toHaveBeenCalled();

    open();
    await expect(answer).resolves.toBe(config);
    expect(client.getConfig).toHaveBeenCalledTimes(1);
    // Still one: the configuration request reuses the client that the cancellation created.
    expect(create).toHaveBeenCalledTimes(1);
  });
});
