import { useState, type ReactNode } from 'react';
import { useDialogPresenter } from '../../common/dialogs';
import { tripHistoryTexts } from '../../common/l10n/texts/trip_history';
import { useIsNorwegianLocale, useTexts } from '../../common/l10n/use_app_localizations';
import { splitDestinationTitle } from '../../common/ui/destination_text';
import { useListenable } from '../../common/utils/use_listenable';
import { formatHHMM } from '../../common/utils/date_format';
import { formatMoney, formatTicketId } from '../../common/utils/ticketing_formatters';
import { RouteNumber } from '../../departures/route_badges';
import { PriceCappedLabel } from '../ui/price_capped_label';
import {
  TicketEndedReason,
  TransportMode,
  type Ticket,
  type TicketLeg,
  type Timestamp,
} from '../service/protos';
import { coPassengerPhrase } from './co_passengers';
import { TicketLegMap } from './ticket_leg_map';
import type { TicketLegPair } from './ticket_grouping';
import { secondsOf } from './ticket_grouping';
import { TicketLegPriceSuffix } from './ticket_leg_price_suffix';
import { useTicketDeveloperLongPress } from './ticket_developer_long_press';
import {
  TicketPositionLogPolylinePointsProvider,
  TripPolylinePointsProvider,
} from './trip_polyline_points';
import { useTripHistoryServices } from './trip_history_services';
import './trip_history.css';

type Texts = ReturnType<typeof useTexts<typeof tripHistoryTexts>>;

function timeOf(time: Timestamp | undefined): string {
  return time === undefined ? '' : formatHHMM(new Date(secondsOf(time) * 1000));
}

/** The wording of a ticket's end; a reason the app has no words for shows its name. */
export function formatEndedReason(t: Texts, reason: TicketEndedReason): string {
  switch (reason) {
    case TicketEndedReason.APP_TERMINATED_NOTIFICATION_IGNORED:
      return t.endedAppTerminated;
    case TicketEndedReason.DISEMBARK_VEHICLE:
      return t.endedDisembark;
    case TicketEndedReason.INACTIVITY:
    case TicketEndedReason.TRIP_ENDED:
      return t.endedTimedOut;
    case TicketEndedReason.TAMPER_PERMISSION_REVOKED:
      return t.endedPermissionRevoked;
    case TicketEndedReason.USER_INITIATED:
      return t.endedByTraveller;
    default:
      return TicketEndedReason[reason] ?? String(reason);
  }
}

/** The title of a ticket that recorded no legs. */
export function ticketWithoutLegsTitle(t: Texts, ticket: Ticket): string {
  if (ticket.refunded && ticket.price !== 0) return t.correctedTrip;
  if (ticket.refunded) return t.refundedTrip;
  if (ticket.processed) return t.noTripDetected;
  return t.paymentActivated;
}

/** A leg's destination, or its mode's name where it has none. */
export function legDestination(t: Texts, leg: TicketLeg): string {
  if (leg.destination !== '') return leg.destination;
  switch (leg.line?.transportMode) {
    case TransportMode.Rail:
      return t.train;
    case TransportMode.Water:
      return t.boat;
    case TransportMode.Bus:
      return t.bus;
    default:
      return TransportMode[leg.line?.transportMode ?? TransportMode.None] ?? '';
  }
}

/** Right of the start: the distance for a priced leg, the minutes for a free one. */
export function legMeasure(leg: TicketLeg): string {
  if (leg.price !== 0) return `${(leg.distance / 1000).toFixed(1)} km`;
  const minutes = Math.trunc((secondsOf(leg.endedTime) - secondsOf(leg.startedTime)) / 60);
  return `${minutes} min`;
}

export function TicketTransferIcon({ label }: { readonly label: string }) {
  return (
    <svg className="ticket-transfer-icon" width="20" height="14" viewBox="0 0 20 14" role="img">
      <title>{label}</title>
      <path
        fill="currentColor"
        d="M4 3h10V0l5 4.5L14 9V6H4V3Zm12 5H6V5l-5 4.5L6 14v-3h10V8Z"
        transform="translate(0 0)"
      />
    </svg>
  );
}

function CoPassengersIcon({ label }: { readonly label: string }) {
  return (
    <svg
      className="ticket-row__co-passengers"
      width="16"
      height="16"
      viewBox="0 0 24 24"
      role="img"
    >
      <title>{label}</title>
      <path
        fill="currentColor"
        d="M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm7 0a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7ZM1 20c0-3.3 3.6-6 8-6s8 2.7 8 6v1H1v-1Zm17.5 1v-1c0-2-1-3.8-2.6-5 3.8.2 7.1 2.4 7.1 5v1h-4.5Z"
      />
    </svg>
  );
}

function BicycleIcon({ label }: { readonly label: string }) {
  return (
    <svg className="ticket-row__bicycle" width="18" height="16" viewBox="0 0 24 20" role="img">
      <title>{label}</title>
      <g fill="none" stroke="currentColor" strokeWidth="2">
        <circle cx="5" cy="14" r="4" />
        <circle cx="19" cy="14" r="4" />
        <path d="M5 14 9 6h7l3 8M9 6 12 14h-1M14 3h3" />
      </g>
    </svg>
  );
}

function FlagIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden focusable="false">
      <path fill="currentColor" d="M5 2h2v20H5V2Zm3 1h11l-2.5 5L19 13H8V3Z" />
    </svg>
  );
}

export function PlatformTimeLine({
  time,
  name,
  fallback,
  trailing,
}: {
  readonly time: Timestamp | undefined;
  readonly name: string;
  readonly fallback: string;
  readonly trailing?: ReactNode;
}) {
  return (
    <div className="ticket-row__line">
      <span className="ticket-row__time">{timeOf(time)}</span>
      <strong className="ticket-row__stop">{name === '' ? fallback : name}</strong>
      {trailing === undefined ? null : <span className="ticket-row__trailing">{trailing}</span>}
    </div>
  );
}

export function DeveloperModeWarnings({ warnings }: { readonly warnings: readonly string[] }) {
  const t = useTexts(tripHistoryTexts);
  return (
    <div className="ticket-row__warnings">
      <small>{t.developerWarnings}</small>
      {warnings.map((warning, i) => (
        <div key={i} className="ticket-row__warning">
          <span aria-hidden>⚠</span> <small>{warning}</small>
        </div>
      ))}
    </div>
  );
}

/** Opens the issue report of a ticket. */
export function ReportTicketIssueButton({ onPress }: { readonly onPress: () => void }) {
  const t = useTexts(tripHistoryTexts);
  return (
    <button type="button" className="ticket-row__report" onClick={onPress}>
      <FlagIcon />
      {t.reportIssue}
    </button>
  );
}

function TicketIdLine({
  ticket,
  onReport,
}: {
  readonly ticket: Ticket;
  readonly onReport: (ticket: Ticket) => void;
}) {
  const t = useTexts(tripHistoryTexts);
  if (ticket.serverId === 0) return null;
  return (
    <div className="ticket-row__id-line">
      <ReportTicketIssueButton onPress={() => onReport(ticket)} />
      <small>
        {t.ticketId}: {formatTicketId(ticket.serverId)}
      </small>
    </div>
  );
}

/** Reveals the map under a row by height: at most 200 px, the row's full width. */
export function ExpandableTicketMapTransition({
  children,
  onTap,
}: {
  readonly children: ReactNode;
  readonly onTap?: () => void;
}) {
  return (
    <div className="ticket-row__map" onClick={onTap}>
      {children}
    </div>
  );
}

export interface TicketLegListTileProps {
  readonly ticket: Ticket;
  readonly leg: TicketLeg;
  readonly expanded: boolean;
  readonly onTap: (() => void) | undefined;
  readonly trailing?: ReactNode;
  readonly top: boolean;
  readonly bottom: boolean;
  readonly onReport: (ticket: Ticket) => void;
}

/** One leg of a journey: a line that unfolds into times, stops, prices and a map. */
export function TicketLegListTile({
  ticket,
  leg,
  expanded,
  onTap,
  trailing,
  top,
  bottom,
  onReport,
}: TicketLegListTileProps) {
  const t = useTexts(tripHistoryTexts);
  const services = useTripHistoryServices();
  const developer = useListenable(services.developerMode);
  const norwegian = useIsNorwegianLocale();
  const dialogs = useDialogPresenter();
  const info = ticket.passengerTypeInfo;
  const hasTrip =
    leg.tripId !== undefined && (leg.tripId.tripId !== 0 || leg.tripId.serviceJourneyId !== '');
  const tappable = ticket.processed && onTap !== undefined;
  const destination = splitDestinationTitle(legDestination(t, leg));
  const mode = leg.line?.transportMode;
  const coPassengers = coPassengerPhrase(norwegian ? 'nb' : 'en', ticket);
  const [sources] = useState(() =>
    hasTrip ? [TripPolylinePointsProvider.fromTicketLeg(services.mapSources, leg)] : [],
  );
  const longPress = useTicketDeveloperLongPress(ticket, developer);
  return (
    <div
      className="ticket-row ticket-leg"
      data-expanded={expanded}
      data-processed={ticket.processed}
      data-testid="ticket-leg"
    >
      {expanded && hasTrip ? (
        <ExpandableTicketMapTransition onTap={tappable ? onTap : undefined}>
          <TicketLegMap sources={sources} />
        </ExpandableTicketMapTransition>
      ) : null}
      <button
        type="button"
        className="ticket-row__header"
        style={{ paddingTop: top || expanded ? 3 : 0, paddingBottom: bottom || expanded ? 3 : 0 }}
        aria-expanded={ticket.processed ? expanded : undefined}
        aria-disabled={!tappable}
        onClick={tappable ? onTap : undefined}
        {...longPress}
      >
        <small className="ticket-row__time">{timeOf(leg.startedTime)}</small>
        <RouteNumber
          publicCode={leg.line?.publicCode ?? ''}
          size={{ width: 25, height: 20 }}
          isTrain={mode === TransportMode.Rail && leg.line?.publicCode === ''}
          isBoat={mode === TransportMode.Water && leg.line?.publicCode === ''}
          isBus={mode === TransportMode.Bus}
        />
        <span className="ticket-row__destination">
          <span className="ticket-row__destination-main">{destination.main}</span>
          {destination.via === undefined ? null : (
            <span className="ticket-row__destination-via">{`  ${destination.via}`}</span>
          )}
        </span>
        {trailing ?? null}
        {!expanded && info !== undefined && info.additionalPassengers.length > 0 ? (
          <CoPassengersIcon label={t.coPassengers} />
        ) : !expanded && info !== undefined && info.bicycles > 0 ? (
          <BicycleIcon label={t.bicycle} />
        ) : null}
        {ticket.processed ? null : (
          <small className="ticket-row__processing" data-testid="processingTicket">
            {t.processing}..
          </small>
        )}
      </button>
      {expanded &&
      ticket.processed &&
      leg.startedTime !== undefined &&
      leg.endedTime !== undefined ? (
        <div className="ticket-row__content">
          {leg.isPriceCapped ? (
            <div className="ticket-row__line">
              <PriceCappedLabel
                dialogs={dialogs}
                text={
                  norwegian
                    ? leg.priceCappingProductNameNorwegian
                    : leg.priceCappingProductNameEnglish
                }
              />
            </div>
          ) : null}
          <PlatformTimeLine
            time={leg.startedTime}
            name={leg.fromPlatform?.name ?? ''}
            fallback={t.departureTime}
            trailing={legMeasure(leg)}
          />
          <PlatformTimeLine
            time={leg.endedTime}
            name={leg.toPlatform?.name ?? ''}
            fallback={t.arrivalTime}
            trailing={leg.vehicleId === undefined ? undefined : t.busId(String(leg.vehicleId))}
          />
          {coPassengers === null ? null : (
            <p className="ticket-row__co-passenger-details">{coPassengers}</p>
          )}
          <TicketIdLine ticket={ticket} onReport={onReport} />
        </div>
      ) : null}
      {developer && ticket.debugWarnings.length > 0 ? (
        <DeveloperModeWarnings warnings={ticket.debugWarnings} />
      ) : null}
    </div>
  );
}

export interface TicketConnectingLegsListItemProps {
  readonly pairs: readonly TicketLegPair[];
  readonly expandedId: string | null;
  readonly onToggle: (id: string) => void;
  readonly onReport: (ticket: Ticket) => void;
}

/** One journey: its legs, the latest on top, the price on the first leg once all is billed. */
export function TicketConnectingLegsListItem({
  pairs,
  expandedId,
  onToggle,
  onReport,
}: TicketConnectingLegsListItemProps) {
  const t = useTexts(tripHistoryTexts);
  const shown = [...pairs].reverse();
  let price = 0;
  let basePrice = 0;
  let capped = false;
  let allBilled = true;
  for (const { ticket, leg } of pairs) {
    price += leg.price;
    basePrice += leg.basePrice;
    capped ||= leg.isPriceCapped;
    allBilled &&= ticket.billed;
  }
  return (
    <div className="ticket-journey" data-testid="ticket-journey">
      {shown.map(({ ticket, leg }, i) => {
        const top = i === 0;
        const bottom = i === shown.length - 1;
        const trailing = !allBilled ? undefined : bottom ? (
          <TicketLegPriceSuffix price={price} basePrice={basePrice} priceCapped={capped} />
        ) : (
          <TicketTransferIcon label={t.transfer} />
        );
        return (
          <TicketLegListTile
            key={leg.uuid}
            ticket={ticket}
            leg={leg}
            expanded={leg.uuid === expandedId}
            onTap={() => onToggle(leg.uuid)}
            trailing={trailing}
            top={top}
            bottom={bottom}
            onReport={onReport}
          />
        );
      })}
    </div>
  );
}

export interface TicketWithoutLegsListItemProps {
  readonly ticket: Ticket;
  readonly developerOnly: boolean;
  readonly expanded: boolean;
  readonly onTap: () => void;
  readonly onReport: (ticket: Ticket) => void;
}

/** A ticket that recorded no legs: when it ran, how it ended, and where the phone was. */
export function TicketWithoutLegsListItem({
  ticket,
  developerOnly,
  expanded,
  onTap,
  onReport,
}: TicketWithoutLegsListItemProps) {
  const t = useTexts(tripHistoryTexts);
  const services = useTripHistoryServices();
  const developer = useListenable(services.developerMode);
  const [sources] = useState(() => [
    TicketPositionLogPolylinePointsProvider.fromTicket(services.mapSources, ticket),
  ]);
  const longPress = useTicketDeveloperLongPress(ticket, developer);
  return (
    <div
      className="ticket-row ticket-without-legs"
      data-expanded={expanded}
      data-testid="ticket-without-legs"
    >
      {expanded ? (
        <ExpandableTicketMapTransition onTap={onTap}>
          <TicketLegMap sources={sources} />
        </ExpandableTicketMapTransition>
      ) : null}
      <button
        type="button"
        className="ticket-row__header"
        aria-expanded={expanded}
        onClick={onTap}
        {...longPress}
      >
        <small className="ticket-row__time">{timeOf(ticket.createdTime)}</small>
        {developerOnly ? (
          <span
            className="ticket-row__developer-only"
            title={t.developerOnly}
            role="img"
            aria-label={t.developerOnly}
          >
            ⚙
          </span>
        ) : null}
        <span className="ticket-row__title">{ticketWithoutLegsTitle(t, ticket)}</span>
        {ticket.processed ? null : (
          <small className="ticket-row__processing">{t.processing}..</small>
        )}
        {ticket.price !== 0 ? (
          <strong className="ticket-row__price">{formatMoney(ticket.price)}</strong>
        ) : null}
      </button>
      {expanded ? (
        <div className="ticket-row__content">
          <PlatformTimeLine
            time={ticket.createdTime}
            name={ticket.automaticPurchase ? t.activatedByGuidance : t.activatedByButton}
            fallback=""
          />
          {ticket.endedTime === undefined ? null : (
            <PlatformTimeLine
              time={ticket.endedTime}
              name={formatEndedReason(t, ticket.endedReason)}
              fallback=""
            />
          )}
          <TicketIdLine ticket={ticket} onReport={onReport} />
        </div>
      ) : null}
      {developer && ticket.debugWarnings.length > 0 ? (
        <DeveloperModeWarnings warnings={ticket.debugWarnings} />
      ) : null}
    </div>
  );
}
