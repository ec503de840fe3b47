/** The ticketing service's preference keys. */
export const TolvaneKeys = {
  legacyApiToken: 'api_token',
  apiKeyProd: 'tv_service.api_key.prod',
  apiKeyTest: 'tv_service.api_key.test',
  registrationPrefix: 'tv_service.registration3.prod',
  registrationApiKey: 'tv_service.registration3.prod.api_key_updated',
  registrationCardRegistered: 'tv_service.registration3.prod.card_registered',
  registrationName: 'tv_service.registration3.prod.name',
  registrationPhoneNumber: 'tv_service.registration3.prod.phone_number',
  customer: 'customer',
  customerId: 'customer_id',
  tokenBackupList: 'token_backup_list',
  unregisterOrphans: 'api_key_backup_unregister_orphans',
  betaEnabled: 'tolvane_beta_enabled',
  nodTicketCached: 'nod_ticket_cached',
  crestaAnalytics: 'cresta:analytics',
  crestaSurveys: 'cresta:surveys',
  telemetrySharing: 'tvsdk.telemetry_sharing_enabled',
  dgvEnabled: 'tvsdk.dgv_enabled',
  automaticTicketStart: 'tolvane.automatic_ticket_start_enabled',
  activeTicketId: 'tolvane_service:active_ticket_id',
  activeTicketProto: 'tolvane_service:active_ticket_proto',
  activeTicketCreated: 'tolvane_service:active_ticket_created_time_seconds',
  endedTicketId: 'tolvane_service:ended_ticket_id',
  invitationApplied: 'tolvane_invitation_applied',
} as const;

/** The keys that hold bearer tokens: they live only in the protected store. */
export const kTokenKeys: readonly string[] = [
  TolvaneKeys.legacyApiToken,
  TolvaneKeys.apiKeyProd,
  TolvaneKeys.apiKeyTest,
  TolvaneKeys.registrationApiKey,
  TolvaneKeys.tokenBackupList,
  TolvaneKeys.unregisterOrphans,
];

/**
 * The keys that hold the customer's own data (name, phone number, card masks, the running
 * ticket): sealed like the tokens; values of earlier versions are moved at start.
 */
export const kCustomerDataKeys: readonly string[] = [
  TolvaneKeys.registrationName,
  TolvaneKeys.registrationPhoneNumber,
  TolvaneKeys.customer,
  TolvaneKeys.activeTicketId,
  TolvaneKeys.activeTicketProto,
  TolvaneKeys.endedTicketId,
];

/** Every key of the protected store. */
export const kSealedKeys: readonly string[] = [...kTokenKeys, ...kCustomerDataKeys];
