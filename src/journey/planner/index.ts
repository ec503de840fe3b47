// The journey planner's wire format: documents, response types with their codecs, the
// variables records and operation objects, and the planner enumerations.
export * from './planner_types';
export * from './planner_enums';
export * from './planner_operations';
export { plannerValueEquals, plannerValueHash, type PlannerCodec } from './planner_codec';
