import type { MarloForecast, MarloForecastInvalidation } from './marlo_forecast';
import type { MarloScheduleItem } from './marlo_schedule_item';

// Calls and their developer records carry these Marlo records; the domain holds them
// as opaque types until they are registered here.
declare module '../domain/marlo_record_types' {
  interface MarloRecordTypes {
    readonly scheduleItem: MarloScheduleItem;
    readonly forecast: MarloForecast;
    readonly forecastInvalidation: MarloForecastInvalidation;
  }
}
