// How the journey search ranks trip patterns: ticket coverage, hurry, cost, grouping by way
// of travelling, visibility and Pareto filters.
export * from './cost_function';
export * from './duration_function';
export * from './havmora_ticket_coverage';
export * from './hurry_estimate';
export { LegKey } from './leg_key';
export * from './pareto';
export * from './trip_pattern_group';
export { TripPatternGroupKey, TripPatternGroupKeyMap } from './trip_pattern_group_key';
export * from './trip_pattern_pareto';
