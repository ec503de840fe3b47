/*
 * Fetches a ticket's local price-analysis history over the SDK's method channel and turns the
 * loosely typed answer into checked, typed revisions. The answer may be a list or JSON text
 * holding one; each item passes through `analysisRevisionFromJson`, which hands its nested
 * summaries to `orderSummaryFromJson`. Small helpers check the type of a single field and throw a
 * `TypeError` naming it. Nothing is skipped or repaired: one bad item fails the whole call.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { base64Decode } from '@bufbuild/protobuf/wire';
import { OrderSummarySchema, type OrderSummary } from '../../gen/runvise_api/order_summary_pb';
import {
  TicketAnalysisResultSchema,
  type TicketAnalysisResult,
} from '../../gen/runvise_api/ticket_analysis_pb';
import type { TolvaneMethodChannel } from './tolvane_channels';

/** One order summary of a price-analysis revision, as the SDK keeps it. */
export interface DevModeOrderSummary {
  readonly revisionUuid: string;
  readonly createdTime: Date;
  readonly protoData: OrderSummary;
  /**
   * Not null even when the SDK sends none: a missing checksum is stored as the four-letter text
   * `null`.
   */
  readonly priceHistoryDependenciesChecksum: string;
}

/** One revision of the SDK's local price analysis of a ticket (developer mode). */
export interface DevModeTicketAnalysisRevision {
  readonly id: number;
  readonly isActive: boolean;
  readonly analysisTime: Date;
  readonly ticketAnalysisResultData: TicketAnalysisResult;
  readonly priceEvaluatedInCloud: boolean;
  readonly orderSummaryDirtyTime: Date | null;
  readonly localOrderSummaryId: string | null;
  readonly orderSummaries: readonly DevModeOrderSummary[];
}

/**
 * Names a value's type for error messages. Null and byte arrays are tested first because `typeof`
 * reports both as `object`, which would otherwise come out as `Map`.
 */
function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value instanceof Uint8Array) return 'Uint8List';
  if (Array.isArray(value)) return 'List';
  return typeof value === 'object' ? 'Map' : typeof value;
}

/** A byte array as it is; a text as Base64. */
export function decodeByteArray(value: unknown): Uint8Array {
  // Handed back as the same array, not a copy, so a later change to the input shows in the result.
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'string') return base64Decode(value);
  throw new TypeError(`Unhandled data type for call to decodeByteArray: ${typeName(value)}`);
}

/**
 * Reads a required field. A missing key gives undefined, which fails each of the checks below just
 * as a wrong type does.
 */
function field<T>(map: Record<string, unknown>, key: string, check: (v: unknown) => v is T): T {
  const value = map[key];
  if (!check(value)) throw new TypeError(`"${key}" is not of its type`);
  return value;
}
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * Turns down fractions, NaN and infinities as well as numbers sent as text: 3 passes, 3.5 and "3"
 * do not.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);
/**
 * Arrays and byte arrays are objects too, so they are excluded by name; otherwise they would be
 * read as maps with missing keys.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);

function isoTime(text: string, key: string): Date {
  const date = new Date(text);
  // `new Date` does not throw on unreadable text but returns a date whose time is NaN, which would
  // spread unnoticed without this test.
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${key}" is not an ISO 8601 time`);
  return date;
}

/**
 * A missing key and an explicit null both give null, but a value of another type still throws, so
 * optional does not mean unchecked.
 */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function orderSummaryFromJson(map: Record<string, unknown>): DevModeOrderSummary {
  const checksum = optionalText(map, 'priceHistoryDependenciesChecksum');
  return {
    revisionUuid: field(map, 'revisionUuid', isText),
    createdTime: isoTime(field(map, 'createdTime', isText), 'createdTime'),
    protoData: fromBinary(OrderSummarySchema, decodeByteArray(map['protoData'])),
    priceHistoryDependenciesChecksum: checksum ?? 'null',
  };
}

export function analysisRevisionFromJson(
  map: Record<string, unknown>,
): DevModeTicketAnalysisRevision {
  // The checksum is required but not kept: a revision without a text here is rejected, and the
  // returned object does not carry it.
  field(map, 'checksum', isText);
  const dirty = optionalText(map, 'orderSummaryDirtyTime');
  const summaries = map['orderSummaries'];
  if (!Array.isArray(summaries)) throw new TypeError('"orderSummaries" is not a list');
  return {
    id: field(map, 'id', isInt),
    isActive: field(map, 'isActive', isBool),
    analysisTime: isoTime(field(map, 'analysisTime', isText), 'analysisTime'),
    ticketAnalysisResultData: fromBinary(
      TicketAnalysisResultSchema,
      decodeByteArray(map['ticketAnalysisResultData']),
    ),
    priceEvaluatedInCloud: field(map, 'priceEvaluatedInCloud', isBool),
    orderSummaryDirtyTime: dirty === null ? null : isoTime(dirty, 'orderSummaryDirtyTime'),
    localOrderSummaryId: optionalText(map, 'localOrderSummaryId'),
    orderSummaries: summaries.map((item: unknown) => {
      if (!isMap(item)) throw new TypeError('An order summary is not a map');
      return orderSummaryFromJson(item);
    }),
  };
}

/** The SDK's local price-analysis history of one ticket; every failure reaches the caller. */
export async function devModeTicketAnalysisRevisions(
  channel: TolvaneMethodChannel,
  ticketId: string,
): Promise<DevModeTicketAnalysisRevision[]> {
  // A JSON answer cannot hold byte arrays, so binary fields then arrive as Base64 text;
  // `decodeByteArray` accepts both forms for this reason.
  const answer: unknown = await channel.invokeMethod('devModeGetTicketAnalysisRevisions', ticketId);
  let list: unknown;
  if (Array.isArray(answer)) list = answer;
  else if (typeof answer === 'string') list = JSON.parse(answer);
  else
    throw new TypeError(
      `Unhandleable platformData.runtimeType: ${typeName(answer)} for getTicketAnalysisRevisions method call`,
    );
  // Needed for the text branch, where valid JSON such as `{}` parses without error but is not a
  // list.
  if (!Array.isArray(list)) throw new TypeError('The analysis history is not a list');
  return list.map((item: unknown) => {
    if (!isMap(item)) throw new TypeError('An analysis revision is not a map');
    return analysisRevisionFromJson(item);
  });
}
