import { TransportMode } from '../../base/transport/transport_mode';
import { TransportSubMode } from '../../base/transport/transport_sub_mode';
import { TripDateId, type StopTime } from '../../transit_api/domain';
import {
  StopVehicleRequest,
  StopVehicleStatus,
  kStopVehicleStatuses,
  stopVehicleStatusToString,
} from '../../transit_api/digital_stop';
import { JsonDecodeError, parseIsoDateTime } from '../../transit_api/utils/json_reader';
import { TripFragmentMixin$TripPattern } from '../planner';
import { NavigationQuery } from '../query';
import type { SqlValue } from '../../platform/sqlite';

export type PlannerTripPattern = TripFragmentMixin$TripPattern;

/** A stored row, keyed by column name. */
export type PlannedTripRow = Record<string, SqlValue>;

export interface PlannedTripFields {
  readonly id?: number | null;
  readonly query?: NavigationQuery | null;
  readonly enturTripPattern?: PlannerTripPattern | null;
  readonly fromDate: Date;
  readonly toDate?: Date | null;
  readonly lineName?: string | null;
  readonly destination: string;
  readonly stopTimeId?: string | null;
  readonly tripIds: readonly TripDateId[];
  readonly request?: StopVehicleRequest | null;
  readonly lastStatus?: StopVehicleStatus;
  readonly platformName?: string | null;
  readonly bookedInPlatform?: boolean;
  readonly transportMode?: TransportMode | null;
  readonly transportSubMode?: TransportSubMode | null;
  readonly isFromPlaceCustom?: boolean | null;
  readonly isToPlaceCustom?: boolean | null;
  readonly isProductionMode?: boolean;
}

/**
 * A journey the traveller keeps for later, or a boat call booked from a quay's departures.
 * Mutable on purpose: the storage gives it its id on the first save and the bloc changes its
 * status and booked call in place, so one object stands for one stored row.
 */
export class PlannedTrip {
  id: number | null;
  query: NavigationQuery | null;
  enturTripPattern: PlannerTripPattern | null;
  fromDate: Date;
  toDate: Date | null;
  lineName: string | null;
  destination: string;
  stopTimeId: string | null;
  tripIds: readonly TripDateId[];
  request: StopVehicleRequest | null;
  lastStatus: StopVehicleStatus;
  platformName: string | null;
  bookedInPlatform: boolean;
  transportMode: TransportMode | null;
  transportSubMode: TransportSubMode | null;
  isFromPlaceCustom: boolean | null;
  isToPlaceCustom: boolean | null;
  isProductionMode: boolean;
  /** The booked call as it is now; filled for the planned trips screen, never stored. */
  bookedStopTime: StopTime | null = null;

  constructor(fields: PlannedTripFields) {
    this.id = fields.id ?? null;
    this.query = fields.query ?? null;
    this.enturTripPattern = fields.enturTripPattern ?? null;
    this.fromDate = fields.fromDate;
    this.toDate = fields.toDate ?? null;
    this.lineName = fields.lineName ?? null;
    this.destination = fields.destination;
    this.stopTimeId = fields.stopTimeId ?? null;
    this.tripIds = fields.tripIds;
    this.request = fields.request ?? null;
    this.lastStatus = fields.lastStatus ?? StopVehicleStatus.PENDING;
    this.platformName = fields.platformName ?? null;
    this.bookedInPlatform = fields.bookedInPlatform ?? false;
    this.transportMode = fields.transportMode ?? null;
    this.transportSubMode = fields.transportSubMode ?? null;
    this.isFromPlaceCustom = fields.isFromPlaceCustom ?? null;
    this.isToPlaceCustom = fields.isToPlaceCustom ?? null;
    this.isProductionMode = fields.isProductionMode ?? true;
  }

  /** The row form: exactly the table's columns, in their order. */
  toJson(): PlannedTripRow {
    return {
      id: this.id,
      notificationIds: '[]',
      query: this.query === null ? null : JSON.stringify(this.query.toJson()),
      enturTripPattern:
        this.enturTripPattern === null
          ? null
          : JSON.stringify(TripFragmentMixin$TripPattern.toJson(this.enturTripPattern)),
      fromDate: this.fromDate.toISOString(),
      toDate: this.toDate === null ? null : this.toDate.toISOString(),
      lineName: this.lineName,
      destination: this.destination,
      stopTimeId: this.stopTimeId,
      tripIds: JSON.stringify(this.tripIds.map((trip) => trip.toJsonClass())),
      request: this.request === null ? null : JSON.stringify(this.request.toJson()),
      lastStatus: stopVehicleStatusToString(this.lastStatus),
      platformName: this.platformName,
      bookedInPlatform: this.bookedInPlatform ? 1 : 0,
      transportMode:
        this.transportMode === null ? 'null' : TransportMode.toText(this.transportMode),
      transportSubMode:
        this.transportSubMode === null ? 'null' : TransportSubMode.toText(this.transportSubMode),
      isFromPlaceCustom: this.isFromPlaceCustom === true ? 1 : 0,
      isToPlaceCustom: this.isToPlaceCustom === true ? 1 : 0,
      isProductionMode: this.isProductionMode ? 1 : 0,
    };
  }

  /** Reads a row; fails with `JsonDecodeError` on any column it cannot read. */
  static fromJson(row: Readonly<Record<string, unknown>>): PlannedTrip {
    const id = row['id'];
    // The table's ids count from 1; a row without one has not been saved yet.
    if (id !== null && id !== undefined && !(Number.isSafeInteger(id) && (id as number) > 0)) {
      fail('id', id);
    }
    return new PlannedTrip({
      id: typeof id === 'number' ? id : null,
      query: optJson(row, 'query', (json) => NavigationQuery.fromJson(json)),
      enturTripPattern: optJson(row, 'enturTripPattern', (json) =>
        TripFragmentMixin$TripPattern.fromJson(json),
      ),
      fromDate: date(row, 'fromDate'),
      toDate: row['toDate'] == null ? null : date(row, 'toDate'),
      lineName: optText(row, 'lineName'),
      destination: text(row, 'destination'),
      stopTimeId: optText(row, 'stopTimeId'),
      tripIds: tripIds(row),
      request: optJson(row, 'request', (json) => StopVehicleRequest.fromJson(json)),
      lastStatus: status(row),
      platformName: optText(row, 'platformName'),
      bookedInPlatform: row['bookedInPlatform'] === 1,
      transportMode: member(row, 'transportMode', 'TransportMode.', TransportMode.values),
      transportSubMode: member(
        row,
        'transportSubMode',
        'TransportSubMode.',
        TransportSubMode.values,
      ),
      isFromPlaceCustom: row['isFromPlaceCustom'] == null ? null : row['isFromPlaceCustom'] === 1,
      isToPlaceCustom: row['isToPlaceCustom'] == null ? null : row['isToPlaceCustom'] === 1,
      isProductionMode: row['isProductionMode'] === 1,
    });
  }
}

function fail(column: string, value: unknown): never {
  throw new JsonDecodeError(`PlannedTrip.${column}: cannot read ${JSON.stringify(value)}`);
}

function text(row: Readonly<Record<string, unknown>>, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') fail(column, value);
  return value;
}

function optText(row: Readonly<Record<string, unknown>>, column: string): string | null {
  return row[column] == null ? null : text(row, column);
}

function date(row: Readonly<Record<string, unknown>>, column: string): Date {
  const value = text(row, column);
  return parseIsoDateTime(value) ?? fail(column, value);
}

function optJson<T>(
  row: Readonly<Record<string, unknown>>,
  column: string,
  read: (json: unknown) => T,
): T | null {
  if (row[column] == null) return null;
  const value = text(row, column);
  try {
    return read(JSON.parse(value));
  } catch (error) {
    throw new JsonDecodeError(`PlannedTrip.${column}: ${String(error)}`);
  }
}

function tripIds(row: Readonly<Record<string, unknown>>): TripDateId[] {
  const list = optJson(row, 'tripIds', (json) => {
    if (!Array.isArray(json)) throw new Error('not a list');
    return json.map((element) => TripDateId.fromJson(element));
  });
  return list ?? fail('tripIds', null);
}

function status(row: Readonly<Record<string, unknown>>): StopVehicleStatus {
  const value = text(row, 'lastStatus');
  return (
    kStopVehicleStatuses.find((s) => stopVehicleStatusToString(s) === value) ??
    fail('lastStatus', value)
  );
}

function member<T extends string>(
  row: Readonly<Record<string, unknown>>,
  column: string,
  prefix: string,
  members: readonly T[],
): T | null {
  const value = row[column];
  if (typeof value !== 'string' || !value.startsWith(prefix)) return null;
  const name = value.slice(prefix.length);
  return members.find((m) => m === name) ?? null;
}
