import { useEffect, useRef, useState } from 'react';
import { tripHistoryTexts } from '../../common/l10n/texts/trip_history';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { AppPreferences } from '../../common/preferences/app_preferences';
import { useListenable } from '../../common/utils/use_listenable';
import { ValueNotifier } from '../../base/listenable';
import { sharedWebTolvaneSdk } from '../../platform/tolvane_sdk';
import type { Ticket } from '../service/protos';
import type { TicketRepository } from '../service/ticket_repository';
import { tolvaneServiceReady } from '../service/ticketing_loader';
import type { TolvaneService } from '../service/tolvane_service';
import { MonthPager } from './month_pager';
import { TicketPagesCache, type TicketMonths } from './ticket_grouping';
import { TicketProcessingStatusIndicator } from './ticket_processing_status_indicator';
import { TicketScrollView } from './ticket_scroll_view';
import { TicketDebugOpenerContext } from './ticket_developer_long_press';
import { kTicketDeveloperTools } from './ticket_developer_tools';
import {
  TripHistoryServicesContext,
  tripHistoryServicesOf,
  type TripHistoryServices,
} from './trip_history_services';
import { ErrorBox, Progress } from './trip_history_states';

/** The SDK is asked to process pending tickets this soon after the screen opens. */
const kStartProcessingDelayMs = 100;

const kNoDeveloperMode = new ValueNotifier(false);

/** How long the backend may take to send the customer's tickets. */
const kTicketSyncTimeoutMs = 30_000;

interface Opened {
  readonly service: TolvaneService;
  readonly repository: TicketRepository;
  readonly services: TripHistoryServices;
  /** Read once: each read is a new listen of the SDK's channel. */
  readonly statuses: TolvaneService['ticketProcessingStatusStream'];
}

/**
 * The SDK stand-in of the browser keeps the list that the native SDK would sync with the
 * backend: it takes the customer's tickets from the backend the way the SDK would.
 */
function syncStandInWithBackend(service: TolvaneService): void {
  const sdk = sharedWebTolvaneSdk();
  // With no deadline a backend that never answers would keep the screen loading for ever;
  // past it the screen says the trips could not be loaded, and the next sync tries again.
  sdk.ticketSource ??= async () =>
    (await service.client().getMyTickets({}, { timeoutMs: kTicketSyncTimeoutMs })).ticket;
}

function useOpenedHistory(): { opened: Opened | null; failure: unknown } {
  const [opened, setOpened] = useState<Opened | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    let live = true;
    let made: Opened | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    tolvaneServiceReady()
      .then((service) => {
        if (!live) return;
        syncStandInWithBackend(service);
        const repository = service.createTicketRepository();
        const services = tripHistoryServicesOf(service, {
          developerMode: AppPreferences.developerMode,
          versionText: async () => {
            const device = await service.deps.device.describe();
            return `${device.version}+${device.buildCode}`;
          },
        });
        made = {
          service,
          repository,
          services,
          statuses: service.ticketProcessingStatusStream,
        };
        setOpened(made);
        timer = setTimeout(() => service.startTicketProcessing(), kStartProcessingDelayMs);
      })
      .catch((error: unknown) => {
        if (live) setFailure(error);
      });
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
      made?.repository.dispose();
    };
  }, []);
  return { opened, failure };
}

/** A month page, decoded over a few tasks where it is large, with the progress meanwhile. */
function MonthPage({
  months,
  monthKey,
}: {
  readonly months: TicketMonths;
  readonly monthKey: string;
}) {
  const [prepared, setPrepared] = useState<{ months: TicketMonths; monthKey: string } | null>(null);
  const ready =
    !months.needsPreparing(monthKey) ||
    (prepared?.months === months && prepared.monthKey === monthKey);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => live && setPrepared({ months, monthKey });
    // A failure is the page's own to show: building it again raises it where it is drawn.
    months.preparePage(monthKey).then(done, done);
    return () => {
      live = false;
    };
  }, [months, monthKey, ready]);
  if (!ready) return <Progress />;
  return <TicketScrollView page={months.pageOf(monthKey)} />;
}

export function TicketsPagedList({ months }: { readonly months: TicketMonths }) {
  const t = useTexts(tripHistoryTexts);
  const { monthKeys } = months;
  if (monthKeys.length === 0) {
    return (
      <p className="trip-history__empty" data-testid="trip-history-empty">
        {t.empty}
      </p>
    );
  }
  return (
    <MonthPager
      // A new number of months is a new pager, which opens on the newest month again.
      key={monthKeys.length}
      monthKeys={monthKeys}
      // Only the pages the pager builds are decoded and grouped.
      renderPage={(monthKey) => <MonthPage months={months} monthKey={monthKey} />}
    />
  );
}

function HistoryBody({ opened }: { readonly opened: Opened }) {
  const { repository, service } = opened;
  const tickets = useListenable<readonly Ticket[] | null>(repository.tickets);
  const error = useListenable(repository.error);
  const loading = useListenable(repository.loading);
  const developerMode = useListenable(AppPreferences.developerMode ?? kNoDeveloperMode);
  const session = useListenable(service.activeSession);
  const cache = useRef(new TicketPagesCache());
  if (error !== null) return <ErrorBox error={error} developerMode={developerMode} />;
  if (tickets !== null && (tickets.length > 0 || !loading)) {
    const months = cache.current.monthsOf(
      tickets,
      { runningTicketId: session?.ticket.id, developerMode },
      repository.createdSecondsReader(tickets),
    );
    return <TicketsPagedList months={months} />;
  }
  if (loading) return <Progress />;
  return <p>LogicError</p>;
}

/** A stored customer's trips, a page per month, newest month first, with the service's status. */
export function CustomerHistory() {
  const { opened, failure } = useOpenedHistory();
  const developerMode = useListenable(AppPreferences.developerMode ?? kNoDeveloperMode);
  const navigator = useAppNavigator();
  const [openTicketDebug] = useState(
    () => (ticket: { readonly id: string }) =>
      kTicketDeveloperTools.current?.openTicketDebugViews(navigator, ticket),
  );
  return (
    <>
      <main className="trip-history__body">
        {failure !== null ? (
          <ErrorBox error={failure} developerMode={developerMode} />
        ) : opened === null ? (
          <Progress />
        ) : (
          <TripHistoryServicesContext.Provider value={opened.services}>
            <TicketDebugOpenerContext value={openTicketDebug}>
              <HistoryBody opened={opened} />
            </TicketDebugOpenerContext>
          </TripHistoryServicesContext.Provider>
        )}
      </main>
      {opened === null ? null : (
        <TicketProcessingStatusIndicator statuses={opened.statuses} developerMode={developerMode} />
      )}
    </>
  );
}
