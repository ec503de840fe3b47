// The ticketing code as one chunk: the protobuf runtime, the protocol's messages, Connect and
// the service. Only `ticketing_loader.ts` imports it, so no screen waits for it.
export { TolvaneService } from './tolvane_service';
export { installTicketingAppSettings } from './app_ticketing_deps';
export { TolvaneRemoteConfigBinding } from './remote_config/tolvane_remote_config_binding';
export { createClientChannelSync } from './api';
export { TolvaneEnvironmentProto } from './protos';
export { purchaseTicket } from './purchase';
export { MarkdownResource } from '../ui/markdown_resource';
