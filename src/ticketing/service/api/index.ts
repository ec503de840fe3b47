export {
  buildRunviseAppServiceClient,
  mergeCallOptions,
  RunviseAppServiceClient,
  type PerCallOptions,
} from './runvise_app_service_client';
export {
  buildTolvaneTestServiceClient,
  collectReconciliation,
  TolvaneTestServiceClient,
} from './tolvane_test_service_client';
export {
  buildCallOptions,
  kTicketingAppFlavor,
  majorMinorVersion,
  ticketingUserAgent,
  type TicketingAppInfo,
  type TicketingCallOptions,
} from './ticketing_call_options';
export {
  createClientChannelSync,
  kTicketingConnectionLifetimeMs,
  kTicketingIdleTimeoutMs,
  ticketingBaseUrl,
  type TicketingChannel,
  type TicketingChannelSettings,
} from './ticketing_channel';
export {
  TicketingChannelHolder,
  type TicketingChannelHolderOptions,
} from './ticketing_channel_holder';
export { complaintDebugInfo } from './complaint_debug_info';
export { timestampOfMillis, timestampToMillis } from './api_timestamps';
export {
  newestFirst,
  readTicketListIndex,
  TicketListEntry,
  type TicketListIndex,
} from './ticket_list_index';
