import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { DevicePlatform, DeviceSchema, TicketSchema } from '../protos';
import { complaintDebugInfo } from './complaint_debug_info';

describe('complaintDebugInfo', () => {
  it('writes the device and the ticket keyed by field number', () => {
    const device = create(DeviceSchema, {
      platform: DevicePlatform.ANDROID,
      buildCode: 7150,
      languageCode: 'nb',
    });
    const ticket = create(TicketSchema, { id: 't-1', serverId: 9, phoneClockErrorMillis: -12n });
    expect(JSON.parse(complaintDebugInfo(device, ticket))).toEqual({
      device: { '1': 2, '3': 7150, '8': 'nb' },
      ticket: { '1': 9, '10': 't-1', '45': '-12' },
    });
  });
});
