import { developerTicketingTexts } from '../../common/l10n/texts/developer_ticketing';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { toJsonString } from '@bufbuild/protobuf';
import { useEffect } from 'react';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { showHSnackBar } from '../../common/ui/snack_bar';
import { TicketAnalysisResultSchema } from '../../gen/runvise_api/ticket_analysis_pb';
import { OrderSummarySchema } from '../../gen/runvise_api/order_summary_pb';
import type { Ticket } from '../../gen/runvise_api/ticket_pb';
import { formatMoneyPrecisely } from '../../common/utils/ticketing_formatters';
import type { DevModeTicketAnalysisRevision } from '../../platform/tolvane_sdk';
import type { TolvaneService } from '../../ticketing/service/tolvane_service';
import {
  DevRow,
  DeveloperPage,
  Failure,
  Progress,
  developerSdkOf,
  errorText,
  useLoaded,
} from './developer_ticketing_page';
import { runCommand } from './developer_command';
import { ticketFieldRows } from './ticket_fields';
import { TolvaneLogDebugView } from './ticketing_log_view';

async function localTicket(service: TolvaneService, ticketId: string): Promise<Ticket> {
  const list = await service.platform.getTicketList();
  const ticket = list.ticket.find((t) => t.id === ticketId);
  if (ticket === undefined) throw new Error(`No ticket ${ticketId} on this phone`);
  return ticket;
}

export function TicketDebugView({
  service,
  ticketId,
}: {
  readonly service: TolvaneService;
  readonly ticketId: string;
}) {
  const t = useTexts(developerTicketingTexts);
  const navigator = useAppNavigator();
  const sdk = developerSdkOf(service);
  const open = (view: 'localTicketJson' | 'ticketFields' | 'processTicket' | 'analysisHistory') =>
    navigator.open({ name: 'developerTicketing', view, ticketId });
  return (
    <DeveloperPage title={t.ticketDebug}>
      <ul className="dev-ticketing__list">
        <DevRow title={t.localTicketDetails} onPress={() => open('localTicketJson')} />
        <DevRow
          title={t.compareTickets}
          onPress={() => {
            // Opens only once the backend's copy is there; a missing one is said, not swallowed.
            void sdk.cloudTicket(ticketId).then(
              () => open('ticketFields'),
              (error: unknown) => showHSnackBar(`Failed: ${errorText(error)}`),
            );
          }}
        />
        <DevRow title={t.processTicket} onPress={() => open('processTicket')} />
        <DevRow title={t.orderSummaryHistory} onPress={() => open('analysisHistory')} />
        <DevRow
          title={t.extendDeadline}
          onPress={() => void runCommand(() => sdk.extendProcessingDeadline(ticketId))}
        />
        <DevRow
          title={t.extendPriceDeadline}
          onPress={() => void runCommand(() => sdk.extendPriceProcessingDeadline(ticketId))}
        />
      </ul>
    </DeveloperPage>
  );
}

export function LocalTicketJsonView({
  service,
  ticketId,
}: {
  readonly service: TolvaneService;
  readonly ticketId: string;
}) {
  const t = useTexts(developerTicketingTexts);
  const json = useLoaded(() => developerSdkOf(service).localTicketJson(ticketId), ticketId);
  return (
    <DeveloperPage title={t.localTicketJson}>
      {json.kind === 'loading' ? <Progress /> : null}
      {json.kind === 'failed' ? <Failure error={json.error} /> : null}
      {json.kind === 'done' ? (
        <details open>
          <summary className="dev-ticketing__heading">{t.localTicketJson}</summary>
          <pre className="dev-ticketing__pre">{json.value}</pre>
          <button
            type="button"
            className="dev-ticketing__action"
            onClick={() =>
              void navigator.clipboard?.writeText(json.value).then(() => showHSnackBar(t.copied))
            }
          >
            {t.copy}
          </button>
        </details>
      ) : null}
    </DeveloperPage>
  );
}

export function TicketFieldsView({
  service,
  ticketId,
}: {
  readonly service: TolvaneService;
  readonly ticketId: string;
}) {
  const t = useTexts(developerTicketingTexts);
  const tickets = useLoaded(async () => {
    const local = await localTicket(service, ticketId);
    const cloud = await developerSdkOf(service).cloudTicket(ticketId);
    return ticketFieldRows(local, cloud);
  }, ticketId);
  const row = (r: { number: number; name: string; subtitle: string; differs: boolean }) => (
    <DevRow
      key={r.number}
      title={`${r.number} - ${r.name}`}
      subtitle={r.subtitle}
      trailing={
        r.differs ? <span style={{ color: '#b00020' }}>{`⚠ ${t.differs}`}</span> : undefined
      }
    />
  );
  return (
    <DeveloperPage title={t.ticketFields}>
      {tickets.kind === 'loading' ? <Progress /> : null}
      {tickets.kind === 'failed' ? <Failure error={tickets.error} /> : null}
      {tickets.kind === 'done' ? (
        <ul className="dev-ticketing__list">
          {tickets.value.main.map(row)}
          <li>
            <h2 className="dev-ticketing__heading">{t.moreFields}</h2>
          </li>
          {tickets.value.more.map(row)}
        </ul>
      ) : null}
    </DeveloperPage>
  );
}

/** Processing of one ticket, with the SDK's log as it runs. */
export function ProcessTicketView({
  service,
  ticketId,
}: {
  readonly service: TolvaneService;
  readonly ticketId: string;
}) {
  useEffect(() => {
    // A moment for the log to be listened to first, so the run's first lines are seen.
    const timer = setTimeout(() => {
      void developerSdkOf(service)
        .processTicket(ticketId)
        .catch((error: unknown) => showHSnackBar(`Failed: ${errorText(error)}`));
    }, 100);
    return () => clearTimeout(timer);
  }, [service, ticketId]);
  return <TolvaneLogDebugView service={service} />;
}

const kIndent = ' '.repeat(12);
const sumOf = (values: number[]) => values.reduce((a, b) => a + b, 0);

function AnalysisRevisionListItem({
  revision,
}: {
  readonly revision: DevModeTicketAnalysisRevision;
}) {
  const iso = revision.analysisTime.toISOString();
  return (
    <details
      open={revision.isActive}
      style={revision.isActive ? undefined : { background: '#ef9a9a' }}
      data-testid="analysis-revision"
    >
      <summary className="dev-ticketing__row-body">
        <span className="dev-ticketing__row-title">{`Analysis revision (${iso})`}</span>
        <span className="dev-ticketing__row-subtitle">
          {revision.isActive ? 'Active revision' : 'Not active revision - kept for history'}
        </span>
      </summary>
      <pre className="dev-ticketing__pre">
        {[
          `isActive=${revision.isActive}`,
          `analysisTime = ${iso},`,
          `priceEvaluatedInCloud = ${revision.priceEvaluatedInCloud}`,
          `orderSummaryDirtyTime = ${revision.orderSummaryDirtyTime?.toString() ?? 'null'}`,
        ]
          .map((line) => kIndent + line)
          .join('\n') + `\n${kIndent}`}
      </pre>
      {revision.isActive && revision.orderSummaryDirtyTime !== null ? (
        <p className="dev-ticketing__error">
          {`WARNING: Order Summary is dirty ${revision.orderSummaryDirtyTime.toISOString()}`}
        </p>
      ) : null}
      <details>
        <summary className="dev-ticketing__row-body">Analysis result proto</summary>
        <pre className="dev-ticketing__pre">
          {toJsonString(TicketAnalysisResultSchema, revision.ticketAnalysisResultData, {
            prettySpaces: 2,
          })}
        </pre>
      </details>
      {revision.orderSummaries.map((summary) => {
        const active = summary.revisionUuid === revision.localOrderSummaryId;
        const lines = summary.protoData.legLines.flatMap((leg) => leg.lines);
        return (
          <details
            key={summary.revisionUuid}
            open={active}
            style={{ marginLeft: 16, ...(active ? {} : { background: '#ef9a9a' }) }}
          >
            <summary className="dev-ticketing__row-body">
              <span className="dev-ticketing__row-title">
                {`OrderSummary - ${summary.createdTime.toISOString()}`}
              </span>
              <span className="dev-ticketing__row-subtitle">
                {active ? 'Active orderSummary' : 'Outdated orderSummary kept for debugging'}
              </span>
            </summary>
            <pre className="dev-ticketing__pre">
              {[
                `revisionUuid = ${summary.revisionUuid}`,
                `createdTime = ${summary.createdTime.toISOString()}`,
                `priceHistoryDependenciesChecksum = ${summary.priceHistoryDependenciesChecksum}`,
              ]
                .map((line) => kIndent + line)
                .join('\n') + `\n${kIndent}`}
            </pre>
            <p>{`Price ${formatMoneyPrecisely(sumOf(lines.map((l) => l.totalAmount)))}`}</p>
            <p>{`Base price ${formatMoneyPrecisely(sumOf(lines.map((l) => l.undiscountedAmountIncludingVat)))}`}</p>
            <details>
              <summary>Proto data</summary>
              <pre className="dev-ticketing__pre">
                {toJsonString(OrderSummarySchema, summary.protoData, { prettySpaces: 2 })}
              </pre>
            </details>
            <p>{`priceHistoryDependenciesChecksum ${summary.priceHistoryDependenciesChecksum}`}</p>
          </details>
        );
      })}
      <hr />
    </details>
  );
}

export function TicketAnalysisRevisionListView({
  service,
  ticketId,
}: {
  readonly service: TolvaneService;
  readonly ticketId: string;
}) {
  const t = useTexts(developerTicketingTexts);
  const revisions = useLoaded(() => developerSdkOf(service).analysisRevisions(ticketId), ticketId);
  return (
    <DeveloperPage title={t.orderSummaryHistory}>
      {revisions.kind === 'loading' ? <Progress /> : null}
      {revisions.kind === 'failed' ? (
        <>
          <Failure error={revisions.error} />
          <pre className="dev-ticketing__pre">
            {revisions.error instanceof Error ? revisions.error.stack : ''}
          </pre>
        </>
      ) : null}
      {revisions.kind === 'done' ? (
        revisions.value.length === 0 ? (
          <p className="dev-ticketing__progress">{t.noRevisions}</p>
        ) : (
          revisions.value.map((r) => <AnalysisRevisionListItem key={r.id} revision={r} />)
        )
      ) : null}
    </DeveloperPage>
  );
}
