import { describe, expect, it, vi } from 'vitest';
import { defaultErrorReporter } from './error_reporter';

const { recordError } = vi.hoisted(() => ({ recordError: vi.fn(() => Promise.resolve()) }));

vi.mock('../../common/telemetry', async () => {
  const { FirebaseInfoNode } = await import('../../common/telemetry/firebase_info_node');
  return { FirebaseBinding: { instance: { recordError } }, FirebaseInfoNode };
});

describe('defaultErrorReporter', () => {
  it('sends a non-fatal report with its information lines to the crash reporter', async () => {
    const error = new Error('requestStop() returned bad statusCode: 500');
    defaultErrorReporter().recordError(error, 'StopVehicleClient.requestStop', ['tripId=1']);
    await vi.dynamicImportSettled();
    await Promise.resolve();
    expect(recordError).toHaveBeenCalledOnce();
    expect(recordError).toHaveBeenCalledWith(error, error.stack, 'StopVehicleClient.requestStop', {
      information: [expect.objectContaining({ description: 'tripId=1' })],
    });
  });
});
