import { useEffect, useRef } from 'react';
import type { ActiveVehicleDetection } from './active_vehicle_detection';
import {
  OpenOnVehicleEmbarkController,
  type VehicleEmbarkHost,
} from './open_on_vehicle_embark_controller';

/**
 * Runs the embark controller while the map screen is mounted. The host's callbacks are read
 * at each event, so the screen may pass new ones on every render without restarting it.
 */
export function useOpenOnVehicleEmbark(
  detection: ActiveVehicleDetection | undefined,
  host: VehicleEmbarkHost,
  now?: () => number,
): void {
  const latest = useRef(host);
  useEffect(() => {
    latest.current = host;
  });
  useEffect(() => {
    if (detection === undefined) return;
    const controller = new OpenOnVehicleEmbarkController(
      detection,
      {
        didEmbarkVehicle: (vehicle) => latest.current.didEmbarkVehicle(vehicle),
        didDisembarkVehicle: () => latest.current.didDisembarkVehicle(),
      },
      now === undefined ? {} : { now },
    );
    controller.start();
    return () => controller.dispose();
  }, [detection, now]);
}
