import { toFieldNumberJson } from '../../../base/protobuf/field_number_json';
import { DeviceSchema, TicketSchema, type Device, type Ticket } from '../protos';

/**
 * The `debugInfo` text of a complaint: an object with "device" and "ticket", each in the JSON
 * map keyed by field number that the backend reads, not the proto3 JSON mapping.
 */
export function complaintDebugInfo(device: Device, ticket: Ticket): string {
  return JSON.stringify({
    device: toFieldNumberJson(DeviceSchema, device),
    ticket: toFieldNumberJson(TicketSchema, ticket),
  });
}
