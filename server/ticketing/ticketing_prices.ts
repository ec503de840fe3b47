import { create } from '@bufbuild/protobuf';
import {
  PassengerType,
  PriceEstimate_Response_PriceLineSchema,
  PriceEstimate_ResponseSchema,
  TicketLegSchema,
  type PriceEstimate_Response,
  type TicketLeg,
} from '../../src/ticketing/service/protos';
import type { Mode, ServiceJourney } from '../fixture/model';
import { osloWallClockToInstant, type IsoDate } from '../fixture/oslo_time';
import { epochDayOf, lineOf, platformOf, timestampOf } from './ticketing_trips';

/** The stand-in's fares in øre: a start price and a price per stop passed, by mode. */
const kFares: Record<Mode, { start: number; perStop: number }> = {
  bus: { start: 3_900, perStop: 150 },
  water: { start: 5_900, perStop: 400 },
  rail: { start: 4_900, perStop: 300 },
};

/** Share of the adult fare each passenger type pays, in percent. */
const kPassengerShare: Record<number, number> = {
  [PassengerType.ADULT]: 100,
  [PassengerType.CHILD]: 50,
  [PassengerType.SENIOR]: 50,
  [PassengerType.YOUTH]: 60,
  [PassengerType.STUDENT]: 70,
  [PassengerType.MILITARY]: 50,
  [PassengerType.DAGVENDO]: 60,
};

/** What one day's rides may cost at most: the price guarantee of a 24-hour ticket. */
export const kDailyPriceCap = 12_000;
/** A ride begun this soon after the previous one ended is a free transfer. */
export const kTransferWindowMs = 90 * 60_000;

export function legFare(mode: Mode, stopsPassed: number, passengerType: PassengerType): number {
  const fare = kFares[mode];
  const adult = fare.start + fare.perStop * Math.max(0, stopsPassed - 1);
  return Math.round((adult * (kPassengerShare[passengerType] ?? 100)) / 100);
}

export interface RideSpec {
  readonly journey: ServiceJourney;
  readonly date: IsoDate;
  /** Indexes into the journey's stops. */
  readonly from: number;
  readonly to: number;
}

/**
 * The legs of a ticket over the given rides, in order: each priced by its line's mode and
 * the stops passed, a ride within the transfer window of the last one free, and the day's
 * total capped.
 */
export function pricedLegs(rides: readonly RideSpec[], passengerType: PassengerType): TicketLeg[] {
  let total = 0;
  let lastEnd = -Infinity;
  return rides.map((ride, i) => {
    const stops = ride.journey.pattern.stops;
    const start = osloWallClockToInstant(ride.date, ride.journey.departureSeconds);
    const boarding = start + stops[ride.from]!.departureOffset * 1000;
    const alighting = start + stops[ride.to]!.arrivalOffset * 1000;
    const basePrice = legFare(ride.journey.line.mode, ride.to - ride.from, passengerType);
    const isTransfer = boarding - lastEnd <= kTransferWindowMs;
    let price = isTransfer ? 0 : basePrice;
    const isPriceCapped = total + price > kDailyPriceCap;
    if (isPriceCapped) price = Math.max(0, kDailyPriceCap - total);
    total += price;
    lastEnd = alighting;
    return create(TicketLegSchema, {
      uuid: `leg-${ride.journey.tripId}-${ride.date}-${ride.from}-${ride.to}-${i}`,
      startedTime: timestampOf(boarding),
      endedTime: timestampOf(alighting),
      fromPlatform: platformOf(stops[ride.from]!.quay),
      toPlatform: platformOf(stops[ride.to]!.quay),
      line: lineOf(ride.journey.line),
      destination: stops[ride.from]!.frontText,
      ...(ride.journey.vehicleId === undefined ? {} : { vehicleId: ride.journey.vehicleId }),
      tripId: {
        tripId: /^\d+$/.test(ride.journey.tripId) ? Number(ride.journey.tripId) : 0,
        serviceJourneyId: ride.journey.tripId.includes('ServiceJourney') ? ride.journey.tripId : '',
        epochDay: epochDayOf(ride.date),
      },
      basePrice,
      price,
      fromStopTimeIndex: ride.from,
      toStopTimeIndex: ride.to,
      isTransfer,
      analysisConfidence: 0.92,
      isPriceCapped,
      ...(isPriceCapped
        ? {
            priceCappingProductNameNorwegian: 'Døgnbillett',
            priceCappingProductNameEnglish: '24-hour ticket',
          }
        : {}),
    });
  });
}

/** A price estimate over legs already priced, with a line per leg in the asked language. */
export function estimateOf(
  legs: readonly TicketLeg[],
  discount: number,
  languageCode: string,
): PriceEstimate_Response {
  const english = languageCode.toLowerCase().startsWith('en');
  const undiscounted = legs.reduce((sum, leg) => sum + leg.basePrice, 0);
  const withGuarantee = legs.reduce((sum, leg) => sum + leg.price, 0);
  const capped = legs.some((leg) => leg.isPriceCapped);
  const withoutGuarantee = legs.reduce((sum, leg) => sum + (leg.isTransfer ? 0 : leg.basePrice), 0);
  return create(PriceEstimate_ResponseSchema, {
    discountedPriceWithPriceGuarantee: withGuarantee,
    undiscountedPrice: undiscounted,
    discount,
    discountedPriceWithoutPriceGuarantee: withoutGuarantee,
    priceGuaranteeProduct: capped ? (english ? '24-hour ticket' : 'Døgnbillett') : '',
    lines: legs.map((leg) =>
      create(PriceEstimate_Response_PriceLineSchema, {
        description: `${english ? 'Line' : 'Linje'} ${leg.line?.publicCode ?? ''}: ${leg.fromPlatform?.name ?? ''} – ${leg.toPlatform?.name ?? ''}${leg.isTransfer ? (english ? ' (transfer)' : ' (overgang)') : ''}`,
        price: leg.price,
      }),
    ),
  });
}
