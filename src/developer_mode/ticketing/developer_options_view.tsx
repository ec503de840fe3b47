import { developerTicketingTexts } from '../../common/l10n/texts/developer_ticketing';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { useListenable } from '../../common/utils/use_listenable';
import type { TicketRepository } from '../../ticketing/service/ticket_repository';
import type { TolvaneService } from '../../ticketing/service/tolvane_service';
import { DevRow, DeveloperPage, developerSdkOf } from './developer_ticketing_page';
import { runCommand } from './developer_command';
import { TransactionsPage } from './transactions_page';

function RefreshRow({ repository }: { readonly repository: TicketRepository }) {
  const t = useTexts(developerTicketingTexts);
  const loading = useListenable(repository.loading);
  return (
    <DevRow
      title={t.refreshList}
      {...(loading ? { subtitle: t.refreshing } : {})}
      onPress={() => repository.refresh()}
    />
  );
}

/** The developer options of the trip history, over a ticket repository of its own. */
export function DeveloperOptionsView({ service }: { readonly service: TolvaneService }) {
  const t = useTexts(developerTicketingTexts);
  const navigator = useAppNavigator();
  const [repository] = useState(() => service.createTicketRepository());
  const [transactions, setTransactions] = useState(false);
  useEffect(() => () => repository.dispose(), [repository]);
  const sdk = developerSdkOf(service);
  if (transactions) return <TransactionsPage service={service} />;
  return (
    <DeveloperPage title={t.optionsTitle}>
      <ul className="dev-ticketing__list">
        <RefreshRow repository={repository} />
        <DevRow
          title={t.importTicket}
          onPress={() => navigator.open({ name: 'developerTicketing', view: 'replayImport' })}
        />
        <DevRow title={t.showCardTransactions} onPress={() => setTransactions(true)} />
        <DevRow title="" subtitle={t.advanced} disabled />
        <DevRow
          title={t.reanalyze}
          subtitle={t.reanalyzeSubtitle}
          danger
          onPress={() => void runCommand(() => sdk.markAllTicketAnalysisDirty())}
        />
        <DevRow
          title={t.reprice}
          subtitle={t.repriceSubtitle}
          danger
          onPress={() => void runCommand(() => sdk.markAllTicketPricesDirty())}
        />
        <DevRow
          title={t.clearExtensions}
          danger
          onPress={() => void runCommand(() => sdk.clearAllProcessingDeadlineExtensions())}
        />
      </ul>
    </DeveloperPage>
  );
}
