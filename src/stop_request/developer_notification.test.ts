import { describe, expect, it } from 'vitest';
import {
  kStopVehicleDeveloperNotificationId,
  StopVehicleDeveloperModeNotification,
} from './developer_notification';

describe('the developer notification of the stop request', () => {
  it('shows only in developer mode, and a text repeated in a row once', () => {
    const shown: [number, string, string][] = [];
    let developerMode = false;
    const notification = new StopVehicleDeveloperModeNotification({
      developerMode: () => developerMode,
      show: (id, title, body) => shown.push([id, title, body]),
    });
    notification.showStatus('Requesting stop at NSR:Quay:3');
    expect(shown).toEqual([]);
    developerMode = true;
    for (const text of [
      'Requesting stop at NSR:Quay:3',
      'Requesting stop at NSR:Quay:3',
      'Stop successful',
    ]) {
      notification.showStatus(text);
    }
    expect(shown).toEqual([
      [
        kStopVehicleDeveloperNotificationId,
        'Dev mode: Stop vehicle status',
        'Requesting stop at NSR:Quay:3',
      ],
      [kStopVehicleDeveloperNotificationId, 'Dev mode: Stop vehicle status', 'Stop successful'],
    ]);
  });
});
