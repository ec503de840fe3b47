import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../app/navigation/app_navigator';
import { useListenable } from '../../app/utils/use_listenable';
import type { TicketRepository } from '../../ticketing/service/ticket_repository';
import type { TolvaneService } from '../../ticketing/service/tolvane_service';
import { DevRow, DeveloperPage, developerSdkOf } from './developer_ticketing_page';
import { runCommand } from './developer_command';
import { TransactionsPage } from './transactions_page';

function RefreshRow({ repository }: { readonly repository: TicketRepository }) {
  const loading = useListenable(repository.loading);
  return (
    <DevRow
      title="Refresh list"
      {...(loading ? { subtitle: 'Loading...' } : {})}
      onPress={() => repository.refresh()}
    />
  );
}

/** The developer options of the trip history, over a ticket repository of its own. */
export function DeveloperOptionsView({ service }: { readonly service: TolvaneService }) {
  const navigator = useAppNavigator();
  const [repository] = useState(() => service.createTicketRepository());
  const [transactions, setTransactions] = useState(false);
  useEffect(() => () => repository.dispose(), [repository]);
  const sdk = developerSdkOf(service);
  if (transactions) return <TransactionsPage service={service} />;
  return (
    <DeveloperPage title="Developer mode options">
      <ul className="dev-ticketing__list">
        <RefreshRow repository={repository} />
        <DevRow
          title="Import ticket from test environment"
          onPress={() => navigator.open({ name: 'developerTicketing', view: 'replayImport' })}
        />
        <DevRow title="Show card transactions" onPress={() => setTransactions(true)} />
        <DevRow title="" subtitle="Advanced" disabled />
        <DevRow
          title="Reanalyze all tickets"
          subtitle="Will cause from/to platform to be reevaluated for all tickets, and prices to be updated."
          danger
          onPress={() => void runCommand(() => sdk.markAllTicketAnalysisDirty())}
        />
        <DevRow
          title="Reevaluate all ticket prices"
          subtitle="Will cause ticket price for all tickets to be reevaluated. The from/to platform will not change"
          danger
          onPress={() => void runCommand(() => sdk.markAllTicketPricesDirty())}
        />
        <DevRow
          title="Clear all deadline extensions"
          danger
          onPress={() => void runCommand(() => sdk.clearAllProcessingDeadlineExtensions())}
        />
      </ul>
    </DeveloperPage>
  );
}
