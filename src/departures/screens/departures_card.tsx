import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useChangeNotifier } from '../../common/utils/use_change_notifier';
import type { CSSProperties } from 'react';
import { departureScreenTexts } from '../../common/l10n/texts/departure_screens';
import { stopsTexts } from '../../common/l10n/texts/stops';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { isNetworkError } from '../../common/network/network_errors';
import { ApiException } from '../../base/errors/api_exception';
import { errorReporting, recordErrorSafely, stackOf } from '../../base/errors/error_reporting';
import type { TransportMode } from '../../base/transport/transport_mode';
import type { PlatformDictionary } from '../../transit_api/dictionaries/index';
import type { Notification } from '../../transit_api/domain/notification';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { MApiClient } from '../../transit_api/m_api_client';
import { useAppNavigatorState } from '../../navigator';
import { filterNotifications } from '../alerts/notifications_filter';
import { useNotificationsBloc } from '../alerts/notifications_bloc_context';
import { useStopTimeBloc } from '../blocs/stop_time_bloc_context';
import { useLiveTimesOutdated } from '../providers/use_live_times_outdated';
import { usePlatformsBloc } from '../favorites/platforms_bloc_context';
import { usePlatformFilterSettingsBloc, type PlatformFilterSettings } from '../filter';
import { LineFilterChips } from '../lines/line_filter_chips';
import {
  NoDeparturesListItem,
  NotificationListItem,
  PlatformListItem,
} from '../platform_rows/index';
import { DateDivider, DepartureListItem, departureTimeOf, intersperseStopTimes } from '../rows';
import type { DeparturesCardConfiguration } from './departures_card_configuration';
import { DeparturesCardSources, type CardAlerts } from './departures_card_sources';
import { useStopPlaceUsage } from './stop_place_usage';
import './departures_card.css';

/**
 * What the card knows of its departures: the last list, the failure since, if any, and whether
 * the list is too old to be called real time (`liveTimesExpireAtMs`).
 */
export interface CardDeparturesSnapshot {
  readonly data: readonly StopTime[] | undefined;
  readonly error: { readonly value: unknown; readonly stack: string | undefined } | undefined;
  readonly outdated: boolean;
}

type CardDeliveries = Omit<CardDeparturesSnapshot, 'outdated'> & {
  readonly receivedAtMs: number | undefined;
};

export interface DeparturesCardProps {
  /** Read when the card is made: a later configuration does not move it to another stop. */
  readonly configuration: DeparturesCardConfiguration;
  /** The most rows the departure list shows, date dividers counted. */
  readonly limit: number;
  /** Where a tapped departure's quay is looked up; the app's quay dictionary by default. */
  readonly platformDictionary?: () => Promise<PlatformDictionary>;
  /**
   * 'nearScreen': the departures are fetched only once the card comes near the screen, so
   * that a long column of cards loads what the traveller sees first. 'shown' by default.
   */
  readonly listenWhen?: 'shown' | 'nearScreen';
}

const loadInstalledDictionary = () => MApiClient.instance.getPlatformDictionary();

/**
 * The live departures of one quay or of a whole stop place, with the alerts addressed to it and
 * its line filter. The card shares its key's polling source with every other view of the same
 * quay or stop place, and listens only while shown.
 */
export const DeparturesCard = memo(DeparturesCardView, sameCard);

/**
 * The card reads its configuration only as it is made, and a stop place's screen makes a new
 * one for each of its cards each time it draws (eight times or so while it loads): a card for
 * the same stop with the same settings has nothing new to draw then.
 */
function sameCard(before: DeparturesCardProps, after: DeparturesCardProps): boolean {
  return (
    before.configuration.kind === after.configuration.kind &&
    before.configuration.cardKey === after.configuration.cardKey &&
    before.limit === after.limit &&
    before.platformDictionary === after.platformDictionary &&
    before.listenWhen === after.listenWhen
  );
}

function DeparturesCardView({
  configuration,
  limit,
  platformDictionary = loadInstalledDictionary,
  listenWhen = 'shown',
}: DeparturesCardProps) {
  const stopTimeBloc = useStopTimeBloc();
  const notificationsBloc = useNotificationsBloc();
  const filterSettingsBloc = usePlatformFilterSettingsBloc();
  const navigator = useAppNavigatorState();
  const [sources] = useState(
    () =>
      new DeparturesCardSources(configuration, stopTimeBloc, notificationsBloc, filterSettingsBloc),
  );
  const created = sources.configuration;
  // A ref, not state: a card that stored its element as it mounts would render again at
  // once, in the commit, and a stop place's cards all together in one long task.
  const cardElement = useRef<HTMLElement | null>(null);
  const setCardElement = useCallback((element: HTMLElement | null) => {
    cardElement.current = element;
  }, []);
  const near = useNearScreen(listenWhen === 'nearScreen' ? cardElement : undefined);
  const departures = useCardDepartures(sources, near);
  const alerts = useCardAlerts(sources);
  useStopPlaceUsage(
    created.kind === 'platform' ? created.platform.stopPlaceId : created.stopPlace.id,
    created.kind === 'platform',
  );

  const openCard = useCallback(() => {
    if (created.kind === 'platform') navigator.openPlatform(created.platform);
    else navigator.openStopPlace(created.stopPlace);
  }, [created, navigator]);

  const dictionary = useRef(platformDictionary);
  dictionary.current = platformDictionary;
  const openDeparture = useCallback(
    (stopTime: StopTime) => {
      dictionary.current().then(
        (platforms) => {
          const quay = platforms.getByNsrId(stopTime.platformNsrId);
          if (quay !== undefined) navigator.openPlatform(quay, { stopTime });
        },
        // Without the dictionary the quay cannot be named; the card stays as it is.
        () => {},
      );
    },
    [navigator],
  );

  const isPlatform = created.kind === 'platform';
  const place = isPlatform ? created.platform : created.stopPlace;
  return (
    <DeparturesCardUi
      cardKey={created.cardKey}
      name={place.name}
      description={place.description}
      publicCode={isPlatform ? created.platform.publicCode : undefined}
      transportMode={place.transportMode}
      href={
        isPlatform
          ? `/quay/${encodeURIComponent(created.platform.id)}`
          : `/stop_place/${encodeURIComponent(created.stopPlace.id)}`
      }
      departures={departures}
      alerts={alerts}
      filterSettings={sources.filterSettings}
      showPublicCode={!isPlatform}
      limit={limit}
      onTap={openCard}
      onTapDeparture={openDeparture}
      cardRef={setCardElement}
    />
  );
}

/** How far from the screen a card starts to load: about a card ahead of the scroll. */
const kNearScreenMargin = '200px 0px';

/**
 * Whether the card's element has come near the screen (and stays so once it has); true at once
 * for `undefined` (no waiting asked for) and where the browser cannot tell.
 */
function useNearScreen(card: { readonly current: HTMLElement | null } | undefined): boolean {
  const [near, setNear] = useState(false);
  const waits = card !== undefined && typeof IntersectionObserver !== 'undefined';
  useEffect(() => {
    const element = card?.current ?? null;
    if (!waits || element === null || near) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: kNearScreenMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [card, near, waits]);
  return !waits || near;
}

function useCardDepartures(
  sources: DeparturesCardSources,
  listen: boolean,
): CardDeparturesSnapshot {
  const [snapshot, setSnapshot] = useState<CardDeliveries>(() => ({
    data: sources.initialDepartures,
    error: undefined,
    receivedAtMs: undefined,
  }));
  useEffect(() => {
    if (!listen) return;
    const subscription = sources.departures.subscribe((event) => {
      // Rows of several cards arrive together: drawn as a transition, they leave the page
      // free to answer the traveller between them.
      startTransition(() => {
        if (event.kind === 'N') {
          setSnapshot({ data: event.value, error: undefined, receivedAtMs: Date.now() });
        } else {
          const error = { value: event.error as unknown, stack: stackOf(event.error) };
          setSnapshot((previous) => ({ ...previous, error }));
        }
      });
    });
    return () => subscription.unsubscribe();
  }, [sources, listen]);
  const outdated = useLiveTimesOutdated(
    sources,
    snapshot.data !== undefined,
    sources.source.refreshPeriodMs,
    snapshot.receivedAtMs,
  );
  return useMemo(
    () => ({ data: snapshot.data, error: snapshot.error, outdated }),
    [snapshot.data, snapshot.error, outdated],
  );
}

const kNoAlerts: CardAlerts = Object.freeze({ stop: [], all: [] });

function useCardAlerts(sources: DeparturesCardSources): CardAlerts {
  const [alerts, setAlerts] = useState<CardAlerts>(() => sources.initialAlerts ?? kNoAlerts);
  useEffect(() => {
    const subscription = sources.alerts.subscribe((event) => {
      // A failed poll keeps the alerts already shown.
      if (event.kind === 'N') startTransition(() => setAlerts(event.value));
    });
    return () => subscription.unsubscribe();
  }, [sources]);
  return alerts;
}

export interface DeparturesCardUiProps {
  readonly cardKey: string;
  readonly name: string;
  readonly description?: string | undefined;
  /** A quay's sign; none for a stop place. */
  readonly publicCode?: string | undefined;
  readonly transportMode: TransportMode;
  /** Where the header's name leads. */
  readonly href?: string;
  readonly departures: CardDeparturesSnapshot;
  readonly alerts: CardAlerts;
  readonly filterSettings: PlatformFilterSettings;
  /** Each row names its quay: the card of a whole stop place. */
  readonly showPublicCode: boolean;
  readonly limit: number;
  readonly onTap: () => void;
  readonly onTapDeparture: (stopTime: StopTime) => void;
  readonly cardRef?: (element: HTMLElement | null) => void;
}

const kPlaceholderRows = 3;

/** One snapshot of a departures card: header, line chips, alerts and the next departures. */
export function DeparturesCardUi({
  cardKey,
  name,
  description,
  publicCode,
  transportMode,
  href,
  departures,
  alerts,
  filterSettings,
  showPublicCode,
  limit,
  onTap,
  onTapDeparture,
  cardRef,
}: DeparturesCardUiProps) {
  const t = useTexts(stopsTexts);
  const quayTexts = useTexts(departureScreenTexts);
  const platformsBloc = usePlatformsBloc();
  useChangeNotifier(filterSettings);
  const { data, error } = departures;
  const notFound = error !== undefined && isNotFound(error.value);

  useEffect(() => {
    if (error === undefined || notFound || isNetworkError(error.value)) return;
    recordErrorSafely(errorReporting(), error.value, error.stack, 'departures_card_ui_ff');
  }, [error, notFound]);

  const isFavorite = useCallback(
    (id: string) => platformsBloc.favoriteIds().then((ids) => ids.has(id)),
    [platformsBloc],
  );
  const chipsShown = filterSettings.expanded && filterSettings.availableFor(data);

  return (
    <section
      ref={cardRef}
      className="departures-card"
      data-loaded={data !== undefined}
      // The quays of one stop place share its name: the sign tells their cards apart.
      aria-label={
        publicCode === undefined || publicCode === ''
          ? name
          : `${name}, ${transportMode === 'water' ? quayTexts.boatQuayCode(publicCode) : quayTexts.platformCode(publicCode)}`
      }
      data-testid="departures-card"
    >
      <PlatformListItem
        id={cardKey}
        name={name}
        description={description}
        publicCode={publicCode}
        transportMode={transportMode}
        stopTimes={data}
        filterSettings={filterSettings}
        backgroundColor="transparent"
        href={href}
        onOpen={onTap}
        headingLevel={2}
      />
      {chipsShown ? <hr className="departures-card__divider" /> : null}
      <LineFilterChips settings={filterSettings} stopTimes={data} isFavorite={isFavorite} />
      {alerts.stop.map((alert) => (
        <div key={alert.id}>
          <hr className="departures-card__divider" />
          <NotificationListItem notification={alert} inset={{ left: 12, right: 12 }} />
        </div>
      ))}
      <hr className="departures-card__divider" />
      {data !== undefined ? (
        <>
          {(error !== undefined && !notFound) || departures.outdated ? (
            <p className="departures-card__notice" role="status">
              {t.departuresStale}
            </p>
          ) : null}
          <CardDepartureList
            departures={filterSettings.filter(data)}
            allAlerts={alerts.all}
            showPublicCode={showPublicCode}
            stale={error !== undefined || departures.outdated}
            limit={limit}
            onTapDeparture={onTapDeparture}
          />
        </>
      ) : error === undefined ? (
        <ul
          className="departures-card__list departures-card__list--waiting"
          aria-busy="true"
          aria-label={t.departuresLoading}
          // The room of a full list, so that the rows do not push the cards below down.
          style={{ '--departures-card-rows': limit } as CSSProperties}
        >
          {Array.from({ length: kPlaceholderRows }, (_, index) => (
            <li key={index} className="departures-card__placeholder" aria-hidden="true">
              <span className="departures-card__placeholder-badge" />
              <span className="departures-card__placeholder-bar" />
            </li>
          ))}
        </ul>
      ) : notFound ? null : (
        <p className="departures-card__notice" role="status">
          {t.departuresFailed}
        </p>
      )}
      {notFound ? (
        <p className="departures-card__notice" role="status">
          {t.unknownStop}
        </p>
      ) : null}
    </section>
  );
}

function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.code === 404;
}

function CardDepartureList({
  departures,
  allAlerts,
  showPublicCode,
  stale,
  limit,
  onTapDeparture,
}: {
  readonly departures: readonly StopTime[];
  readonly allAlerts: readonly Notification[];
  readonly showPublicCode: boolean;
  readonly stale: boolean;
  readonly limit: number;
  readonly onTapDeparture: (stopTime: StopTime) => void;
}) {
  const entries = useMemo(
    () => intersperseStopTimes(departures, departureTimeOf, { limit }),
    [departures, limit],
  );
  if (departures.length === 0) return <NoDeparturesListItem />;
  const firstId = departures[0]?.id;
  return (
    <ul className="departures-card__list">
      {entries.map((entry) =>
        entry.kind === 'divider' ? (
          <DateDivider key={entry.key} time={entry.time} />
        ) : (
          <DepartureListItem
            key={entry.item.id}
            stopTime={entry.item}
            isFirst={entry.item.id === firstId}
            showPublicCode={showPublicCode}
            alerts={rowAlerts(allAlerts, entry.item)}
            showRealTime={!stale}
            onTap={() => onTapDeparture(entry.item)}
          />
        ),
      )}
    </ul>
  );
}

/** A departure's own alerts: those of its line or its trip, global ones left out. */
function rowAlerts(all: readonly Notification[], stopTime: StopTime): readonly Notification[] {
  // With neither a line nor a trip the filter would pass every alert on.
  if (stopTime.lineNumber === '' && stopTime.tripDateId === undefined) return [];
  return filterNotifications(all, {
    includeGlobal: false,
    lineName: stopTime.lineNumber,
    tripDateId: stopTime.tripDateId,
  });
}
