// The ticketing code as one chunk: the protobuf runtime, the protocol's messages, Connect and
// the service. Only `ticketing_loader.ts` imports it, so no screen waits for it.
import { followSdkControlFeed, sharedWebTolvaneSdk } from '../../platform/tolvane_sdk';

export { TolvaneService } from './tolvane_service';
export { installTicketingAppSettings } from './app_ticketing_deps';
export { TolvaneRemoteConfigBinding } from './remote_config/tolvane_remote_config_binding';
export { createClientChannelSync } from './api';
export { TolvaneEnvironmentProto } from './protos';
export { purchaseTicket } from './purchase';
// The gRPC-Web transport (Connect and the protobuf runtime) comes with this chunk, not the entry.
export { createWebGrpcChannel } from '../../platform/grpc';
/** The stand-in SDK takes instructions from the local backend's feed, where the build names one. */
export const followLocalSdkControl = (feedUrl: string | undefined): (() => void) =>
  followSdkControlFeed(sharedWebTolvaneSdk(), feedUrl);
