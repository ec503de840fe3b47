import { AppResumed } from '../common/lifecycle/app_resumed';
import { errorReporting, recordErrorSafely } from '../base/errors/error_reporting';
import type { RealTimeMapDataService } from '../map/engine/real_time_map_data_service';
import { classicWorkerEndpoint, moduleWorkerEndpoint } from '../platform/worker';
import type { ActiveVehicleSensors } from './active_vehicle_sensors';
import { DetectionEngineImpl } from './detection_engine';
import type { HavmoraActiveVehicleImpl } from './havmora_active_vehicle';
import { WorkerRealTimeModelInterpreter } from './model/real_time_model_interpreter';
import modelWorkerUrl from './model/real_time_model_worker.ts?worker&url';
import { transportNetworkIndex } from './network_index/web_transport_network_index';

/** Where the app serves the transport-mode model. */
export const kRealTimeModelAssetPath = 'vehicle_detection/real_time.tflite';

/** Starts detection's engine in the page: the live vehicles, the model's and the index's workers. */
export async function startWebDetectionEngine(
  service: HavmoraActiveVehicleImpl,
  realTimeMapDataService: () => Promise<RealTimeMapDataService>,
  sensors: ActiveVehicleSensors,
): Promise<DetectionEngineImpl> {
  const dataService = await realTimeMapDataService();
  return new DetectionEngineImpl(service, {
    dataService,
    sensors,
    interpreter: new WorkerRealTimeModelInterpreter(
      // The built worker is one script; the dev server's is a module with imports, so there
      // the runtime cannot load and the app's own interpreter runs (and is reported).
      () =>
        import.meta.env.DEV
          ? moduleWorkerEndpoint(modelWorkerUrl, 'transport-mode-model')
          : classicWorkerEndpoint(modelWorkerUrl, 'transport-mode-model'),
      async () => {
        const response = await fetch(`${import.meta.env.BASE_URL}${kRealTimeModelAssetPath}`);
        if (!response.ok) throw new Error(`the model answered ${response.status}`);
        return response.arrayBuffer();
      },
      (runtime) => {
        if (runtime.fallbackReason === null) return;
        const error = new Error(
          `the model runs without TensorFlow Lite: ${runtime.fallbackReason}`,
        );
        recordErrorSafely(errorReporting(), error, error.stack, 'active_vehicle.modelRuntime');
      },
    ),
    networkIndex: transportNetworkIndex(),
    appResumed: AppResumed.instance,
    reporting: errorReporting,
  });
}
