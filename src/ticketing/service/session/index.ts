export {
  AbstractTicketTelemetrySession,
  AndroidTicketTelemetrySession,
  MissingAuthorizationTokenError,
  withoutNodTicket,
  type TicketSessionHost,
} from './ticket_telemetry_session';
