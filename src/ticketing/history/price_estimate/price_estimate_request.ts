import { create } from '@bufbuild/protobuf';
import { toEpochDay } from '../../../common/utils/date_compare';
import type { RealTimeLeg, RealTimeTripPattern } from '../../../journey/model';
import {
  PriceEstimate_Request_EstimateLegSchema,
  PriceEstimate_RequestSchema,
  type Customer,
  type PassengerType,
  type PriceEstimate_Request,
  type PriceEstimate_Request_EstimateLeg,
} from '../../service/protos';

const kWholeNumber = /^[+-]?\d+$/;
const kMaxUint32 = 0xffff_ffff;

/**
 * The trip's number as the ticketing backend knows it, or 0 for a trip named by its service
 * journey id alone. A number past the field's 32 bits cannot be sent and names no trip there.
 */
function tripNumberOf(id: string): number {
  if (!kWholeNumber.test(id)) return 0;
  const n = Number(id);
  return Number.isSafeInteger(n) && n >= 0 && n <= kMaxUint32 ? n : 0;
}

/** One ridden leg of the estimate; none for a walk or any leg without a trip. */
export function toEstimateLeg(leg: RealTimeLeg): PriceEstimate_Request_EstimateLeg | undefined {
  const tripId = leg.tripId;
  if (tripId === null) return undefined;
  const id = tripId.tripId;
  return create(PriceEstimate_Request_EstimateLegSchema, {
    tripId: {
      tripId: tripNumberOf(id),
      epochDay: toEpochDay(leg.operatingDate),
      serviceJourneyId: id.includes('ServiceJourney') ? id : '',
    },
    fromPlatformId: leg.enturLeg.fromPlace.quay?.id ?? '',
    toPlatformId: leg.enturLeg.toPlace.quay?.id ?? '',
  });
}

/** What the request needs of the signed-up traveller. */
export interface PriceEstimateTraveller {
  readonly customer: Pick<Customer, 'id' | 'discount'> | null;
  /** The commuter scheme's type when chosen, else the customer's own. */
  readonly activePassengerType: PassengerType;
  /** The ticketing service is up and a customer is signed up. */
  readonly ticketingEnabled: boolean;
}

/**
 * The estimate to ask for the pattern; none without a signed-up customer, without a pattern,
 * or when no leg of it is ridden.
 */
export function buildPriceEstimateRequest(
  traveller: PriceEstimateTraveller,
  languageCode: string,
  pattern: RealTimeTripPattern | null,
): PriceEstimate_Request | undefined {
  const customer = traveller.customer;
  if (customer === null || pattern === null || !traveller.ticketingEnabled) return undefined;
  const legs = pattern.legs.flatMap((leg) => toEstimateLeg(leg) ?? []);
  if (legs.length === 0) return undefined;
  return create(PriceEstimate_RequestSchema, {
    legs,
    discount: customer.discount,
    passengerType: traveller.activePassengerType,
    languageCode,
  });
}
