import { kDialogOutletKey } from '../common/dialogs/dialog_presenter';
import { openKeyValueStore } from '../platform/preferences';
import type { StopVehicleClient } from '../transit_api/digital_stop';
import type { PlatformDictionary } from '../transit_api/dictionaries/platform_dictionary';
import type { StopTime } from '../transit_api/domain/stop_time';
import type { DeveloperNotificationSink } from './developer_notification';
import { StopVehicleDeveloperModeNotification } from './developer_notification';
import {
  StopVehicleBloc,
  type StopRequestStopTimes,
  type StopRequestVehicleData,
} from './stop_vehicle_bloc';

export interface AppStopVehicleBlocOptions {
  readonly client: StopVehicleClient;
  readonly stopTimeBloc: StopRequestStopTimes;
  readonly realTimeMapDataService: () => Promise<StopRequestVehicleData>;
  /** The quays once the transit client has them, and the download of them. */
  readonly platformDictionarySync: () => PlatformDictionary | undefined;
  readonly loadPlatformDictionary: () => Promise<PlatformDictionary>;
  readonly recordError: (error: unknown, reason: string, information?: readonly string[]) => void;
  readonly developerNotifications?: DeveloperNotificationSink;
}

type NextStopIndex = (
  calls: readonly StopTime[],
  vehicleNextStopCode: string | undefined,
) => number | undefined;

/**
 * The app's stop-request owner: its dialogs on the mounted outlet, its preferences the app's.
 * The quays are downloaded when a rule first needs them, and the next-stop rule shared with the
 * map is loaded with the first request, so that neither weighs on the first paint.
 */
export function createAppStopVehicleBloc(options: AppStopVehicleBlocOptions): StopVehicleBloc {
  let dictionaryAsked = false;
  let nextStopIndex: NextStopIndex | undefined;
  let nextStopIndexAsked = false;
  if (options.developerNotifications !== undefined) {
    StopVehicleDeveloperModeNotification.instance.configure(options.developerNotifications);
  }
  const platformDictionary = (): PlatformDictionary | undefined => {
    const known = options.platformDictionarySync();
    if (known === undefined && !dictionaryAsked) {
      dictionaryAsked = true;
      options.loadPlatformDictionary().then(
        () => bloc.changed(),
        (error: unknown) => {
          dictionaryAsked = false;
          options.recordError(error, 'StopVehicleBloc.platformDictionary');
        },
      );
    }
    return known;
  };
  const bloc: StopVehicleBloc = new StopVehicleBloc({
    client: options.client,
    stopTimeBloc: options.stopTimeBloc,
    realTimeMapDataService: options.realTimeMapDataService,
    openPreferences: openKeyValueStore,
    platformDictionary,
    nextStopIndex: (calls, code) => {
      if (nextStopIndex !== undefined) return nextStopIndex(calls, code);
      if (!nextStopIndexAsked) {
        nextStopIndexAsked = true;
        import('../map/engine/layers/selected_trip/next_stop_index').then(
          (module) => (nextStopIndex = module.getNextStopIndex),
          (error: unknown) => {
            nextStopIndexAsked = false;
            options.recordError(error, 'StopVehicleBloc.nextStopIndex');
          },
        );
      }
      // Until the rule has loaded only the calls' own flag is trusted; without it the request
      // stays, since removing it on a guess would drop a stop the traveller relies on.
      const flagged = calls.findIndex((call) => call.isNextStop);
      return flagged < 0 ? undefined : flagged;
    },
    // The dialog's code comes with its first showing: most travellers never see it.
    showCantStopBusDialog: (request) =>
      import('./cant_stop_bus_dialog').then((module) =>
        module.showCantStopBusDialog(kDialogOutletKey.currentPresenter, request.stopType),
      ),
    recordError: options.recordError,
  });
  return bloc;
}
