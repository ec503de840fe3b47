// The ticketing protocol's messages, the namespace `runvise_api`: inside the ticketing code
// `Timestamp`, `TripDateId`, `Platform`, `Line`, `LatLng`, `VehiclePosition` and `TransportMode`
// always mean these, never the transit model's types of the same names.
export * from '../../../gen/runvise_api/android_dumps_pb';
export * from '../../../gen/runvise_api/app_customer_data_pb';
export * from '../../../gen/runvise_api/app_pb';
export * from '../../../gen/runvise_api/common_pb';
export * from '../../../gen/runvise_api/customer_pb';
export * from '../../../gen/runvise_api/device_info_pb';
export * from '../../../gen/runvise_api/invoice_pb';
export * from '../../../gen/runvise_api/order_summary_pb';
export * from '../../../gen/runvise_api/platform_pb';
export * from '../../../gen/runvise_api/price_estimate_pb';
export * from '../../../gen/runvise_api/questionnaires_pb';
export * from '../../../gen/runvise_api/sdk_info_pb';
export * from '../../../gen/runvise_api/telemetry_pb';
export * from '../../../gen/runvise_api/ticket_analysis_pb';
export * from '../../../gen/runvise_api/ticket_leg_pb';
export * from '../../../gen/runvise_api/ticket_list_pb';
export * from '../../../gen/runvise_api/ticket_pb';
export * from '../../../gen/runvise_api/ticket_purchase_pb';
export * from '../../../gen/runvise_api/ticket_replay_pb';
export * from '../../../gen/runvise_api/tolvane/test/card_transaction_pb';
export * from '../../../gen/runvise_api/tolvane/test/log_message_pb';
export * from '../../../gen/runvise_api/tolvane/test/test_service_pb';
export * from '../../../gen/runvise_api/transit_data_bulky_pb';
export * from '../../../gen/runvise_api/transport_mode_activity_pb';
export * from '../../../gen/runvise_api/trip_data_pb';
export * from '../../../gen/runvise_api/vehicle_data_bulky_position_pb';
