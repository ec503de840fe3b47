import { developerTicketingTexts } from '../../common/l10n/texts/developer_ticketing';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { AppPreferences } from '../../common/preferences/app_preferences';
import type { DeveloperTicketingView } from '../../common/navigation/app_routes';
import { useListenable } from '../../common/utils/use_listenable';
import { ValueNotifier } from '../../base/listenable';
import { DeveloperOptionsView } from './developer_options_view';
import { DeveloperPage, Failure, Progress, useTolvaneService } from './developer_ticketing_page';
import { takeHandedProcessingLog } from './processing_log_handoff';
import { ReplayImportView } from './replay_import_view';
import {
  LocalTicketJsonView,
  ProcessTicketView,
  TicketAnalysisRevisionListView,
  TicketDebugView,
  TicketFieldsView,
} from './ticket_debug_views';
import { TolvaneLogDebugView, TolvaneLogDebugViewBase } from './ticketing_log_view';

export interface DeveloperTicketingScreenProps {
  readonly view: DeveloperTicketingView;
  readonly ticketId?: string | undefined;
}

const kOff = new ValueNotifier(false);

/** Every developer view of ticketing, at its address; nothing of it shows without developer mode. */
export function DeveloperTicketingScreen({ view, ticketId }: DeveloperTicketingScreenProps) {
  const t = useTexts(developerTicketingTexts);
  const on = useListenable(AppPreferences.instance?.developerMode ?? kOff);
  const service = useTolvaneService();
  if (!on)
    return (
      <DeveloperPage title={t.developerMode}>
        <p className="dev-ticketing__progress">{t.developerModeOff}</p>
      </DeveloperPage>
    );
  if (service.kind === 'loading')
    return (
      <DeveloperPage title={t.developerMode}>
        <Progress />
      </DeveloperPage>
    );
  if (service.kind === 'failed')
    return (
      <DeveloperPage title={t.developerMode}>
        <Failure error={service.error} />
      </DeveloperPage>
    );
  const s = service.value;
  const needsTicket = (render: (id: string) => React.ReactElement) =>
    ticketId === undefined ? (
      <DeveloperPage title={t.ticketDebug}>
        <Failure error={t.noTicket} />
      </DeveloperPage>
    ) : (
      render(ticketId)
    );
  switch (view) {
    case 'processingLog': {
      const handed = takeHandedProcessingLog();
      return handed === undefined ? (
        <TolvaneLogDebugView service={s} />
      ) : (
        <TolvaneLogDebugViewBase buffer={handed} />
      );
    }
    case 'ticketDebugInfo':
      return needsTicket((id) => <TicketDebugView service={s} ticketId={id} />);
    case 'ticketFields':
      return needsTicket((id) => <TicketFieldsView service={s} ticketId={id} />);
    case 'localTicketJson':
      return needsTicket((id) => <LocalTicketJsonView service={s} ticketId={id} />);
    case 'processTicket':
      return needsTicket((id) => <ProcessTicketView service={s} ticketId={id} />);
    case 'analysisHistory':
      return needsTicket((id) => <TicketAnalysisRevisionListView service={s} ticketId={id} />);
    case 'developerOptions':
      return <DeveloperOptionsView service={s} />;
    case 'replayImport':
    case 'replayImportCustomer':
      return <ReplayImportView service={s} />;
  }
}
