import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { expect, type Page } from '@playwright/test';
import type { LocalBackend } from '../../server/main';
import {
  Vehicles_GetAllOptimizedResponseSchema,
  Vehicles_VehicleOptimizedSchema,
} from '../../src/gen/rthub/v1/vehicles_pb';

/** The messages of a gRPC-Web body: a flag byte, a 4-byte length, the bytes. */
function frames(body: Buffer): { flag: number; bytes: Buffer }[] {
  const out: { flag: number; bytes: Buffer }[] = [];
  for (let at = 0; at + 5 <= body.length;) {
    const length = body.readUInt32BE(at + 1);
    out.push({ flag: body[at]!, bytes: body.subarray(at + 5, at + 5 + length) });
    at += 5 + length;
  }
  return out;
}

function frame(flag: number, bytes: Uint8Array): Buffer {
  const head = Buffer.alloc(5);
  head[0] = flag;
  head.writeUInt32BE(bytes.length, 1);
  return Buffer.concat([head, Buffer.from(bytes)]);
}

/**
 * The vehicle feed shows only the given vehicles: each call of the app's stream gets the
 * backend's own answer (one snapshot, then the end, so that it can be read whole), with the
 * fleet replaced and each vehicle recorded at the snapshot's time.
 */
export async function feedOnly(
  page: Page,
  backend: LocalBackend,
  vehicles: readonly MessageInitShape<typeof Vehicles_VehicleOptimizedSchema>[],
): Promise<void> {
  const response = await fetch(`${backend.urls.vehicleFeedGrpcWeb}/__control/vehicle-feed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'end' }),
  });
  expect(response.ok).toBe(true);
  await page.route(/SubscribeToVehiclesOptimized/, async (route) => {
    const real = await route.fetch();
    const body = frames(await real.body()).map(({ flag, bytes }) => {
      if (flag !== 0) return frame(flag, bytes);
      const snapshot = fromBinary(Vehicles_GetAllOptimizedResponseSchema, bytes);
      snapshot.data = vehicles.map((vehicle) =>
        create(Vehicles_VehicleOptimizedSchema, {
          ...vehicle,
          recordedAtTime: snapshot.timestamp,
        }),
      );
      return frame(0, toBinary(Vehicles_GetAllOptimizedResponseSchema, snapshot));
    });
    await route.fulfill({ response: real, body: Buffer.concat(body) });
  });
}
