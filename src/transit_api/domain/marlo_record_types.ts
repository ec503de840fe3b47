/**
 * The Marlo records that a call can carry for developer views (schedule item, forecast,
 * forecast invalidation, the two answers of a list). The domain holds them without
 * reading them and does not depend on the Marlo package; that package registers its
 * types here by declaration merging, after which these aliases are those types:
 *
 *   declare module '../domain/marlo_record_types' {
 *     interface MarloRecordTypes {
 *       scheduleItem: MarloScheduleItem;
 *       forecast: MarloForecast;
 *       forecastInvalidation: MarloForecastInvalidation;
 *       scheduleResponse: ApiResponse<readonly MarloScheduleItem[]>;
 *       forecastResponse: ApiResponse<MarloForecastsAndInvalidations>;
 *     }
 *   }
 *
 * Until then each alias is a bare `object`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MarloRecordTypes {}

type Registered<K extends string> = MarloRecordTypes extends { readonly [P in K]: infer T }
  ? T
  : object;

export type MarloScheduleItemRecord = Registered<'scheduleItem'>;
export type MarloForecastRecord = Registered<'forecast'>;
export type MarloForecastInvalidationRecord = Registered<'forecastInvalidation'>;
export type MarloScheduleResponseRecord = Registered<'scheduleResponse'>;
export type MarloForecastResponseRecord = Registered<'forecastResponse'>;
