import { developerTicketingTexts } from '../../common/l10n/texts/developer_ticketing';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useEffect, useRef, useState } from 'react';
import { useDialogPresenter, type DialogPresenter, ModalDialog } from '../../common/dialogs';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { kRootSnackBars, showHSnackBar } from '../../common/ui/snack_bar';
import { formatCustomerId, formatMoney } from '../../common/utils/ticketing_formatters';
import { openProtectedStore } from '../../platform/protected_store';
import { importTestTicket } from '../../ticketing/service/purchase';
import type { TolvaneService } from '../../ticketing/service/tolvane_service';
import { timeBasedUuid } from '../../settings/invitation_app_id';
import {
  DevRow,
  DeveloperPage,
  Failure,
  Progress,
  errorText,
  useLoaded,
} from './developer_ticketing_page';
import {
  BackOfficeClient,
  ensurePasswordSaved,
  importProgressText,
  importTickets,
  readImportedIds,
  type TicketReplayAvailable,
} from './replay_import';

export const kImportPasswordDialogRoute = '/developer_mode/tolvane/import/password';

function backOfficeBaseUrl(service: TolvaneService): string {
  const env = import.meta.env as Readonly<Record<string, unknown>>;
  const setting = env['VITE_TOLVANE_BACK_OFFICE_HOST'];
  return typeof setting === 'string' && setting !== '' ? setting : service.environment.appBaseUrl;
}

function PasswordDialog({ onClose }: { readonly onClose: (password: string | undefined) => void }) {
  const t = useTexts(developerTicketingTexts);
  const [text, setText] = useState('');
  const [empty, setEmpty] = useState(false);
  const submit = () => {
    if (text === '') setEmpty(true);
    else onClose(text);
  };
  return (
    <ModalDialog
      title={t.password}
      onDismiss={() => onClose(undefined)}
      body={
        <form
          lang="en"
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          <label>
            {t.password}
            <input
              type="password"
              autoFocus
              autoComplete="off"
              value={text}
              aria-invalid={empty}
              onChange={(event) => setText(event.target.value)}
            />
          </label>
          <p role="alert">{empty ? t.enterPassword : null}</p>
        </form>
      }
      actions={
        <>
          <button type="button" onClick={() => onClose(undefined)}>
            {t.cancel}
          </button>
          <button type="button" onClick={submit}>
            {t.confirm}
          </button>
        </>
      }
    />
  );
}

/** Asks for the back office's password unless one is kept; true when one is. */
export async function ensureImportPassword(dialogs: DialogPresenter): Promise<boolean> {
  const store = await openProtectedStore();
  return ensurePasswordSaved(store, () =>
    dialogs.show<string | undefined>(
      kImportPasswordDialogRoute,
      (close) => <PasswordDialog onClose={close} />,
      undefined,
    ),
  );
}

const isoDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

function ReplayList({
  entries,
  imported,
  onImport,
}: {
  readonly entries: readonly TicketReplayAvailable[];
  readonly imported: ReadonlySet<number>;
  readonly onImport: (ids: number[]) => void;
}) {
  const sorted = [...entries].sort((a, b) => b.createdTime.getTime() - a.createdTime.getTime());
  const groups = new Map<string, TicketReplayAvailable[]>();
  for (const e of sorted)
    groups.set(isoDate(e.createdTime), [...(groups.get(isoDate(e.createdTime)) ?? []), e]);
  return (
    <ul className="dev-ticketing__list">
      {[...groups].map(([date, group]) => [
        <DevRow
          key={date}
          title=""
          subtitle={group[0]!.createdTime.toLocaleDateString('en-GB', {
            weekday: 'long',
            day: 'numeric',
            month: 'long',
            year: 'numeric',
          })}
          disabled
        />,
        ...group.map((e) => (
          <DevRow
            key={e.serverId}
            title={`Ticket #${e.serverId}`}
            subtitle={`${hhmm(e.createdTime)}. ${formatMoney(e.price)}\n${e.legs}\n${e.appInfo} - ${e.deviceModelInfo}`}
            {...(imported.has(e.serverId) ? { trailing: '✓', disabled: true } : {})}
            onPress={() => onImport([e.serverId])}
          />
        )),
      ])}
    </ul>
  );
}

export function ReplayImportView({ service }: { readonly service: TolvaneService }) {
  const t = useTexts(developerTicketingTexts);
  const dialogs = useDialogPresenter();
  const navigator = useAppNavigator();
  const [tab, setTab] = useState<'tickets' | 'customers'>('tickets');
  const [customer, setCustomer] = useState<number | null>(null);
  const [imported, setImported] = useState<ReadonlySet<number>>(() =>
    readImportedIds(service.deps.preferences),
  );
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const client = useLoaded(async () => {
    if (!(await ensureImportPassword(dialogs))) {
      navigator.back();
      return null;
    }
    return new BackOfficeClient({
      baseUrl: backOfficeBaseUrl(service),
      store: await openProtectedStore(),
      log: (message) => console.debug(message),
    });
  }, 'client');
  const list = useLoaded(async () => {
    if (client.kind !== 'done') return new Promise<TicketReplayAvailable[]>(() => undefined);
    if (client.value === null) return [];
    return client.value.downloadReplayList();
  }, client.kind);
  const importIds = (ids: number[]) => {
    if (client.kind !== 'done' || client.value === null) return;
    const backOffice = client.value;
    const progress = importProgressText(ids);
    showHSnackBar(progress);
    // The progress message goes as soon as the outcome is known, not when its time is up.
    const closeProgress = () => {
      const shown = kRootSnackBars.value;
      if (shown !== null && shown.text === progress) kRootSnackBars.dismiss(shown);
    };
    void importTickets(ids, {
      getReplay: (id) =>
        backOffice.getReplay(id, () =>
          timeBasedUuid(Date.now(), (n) => crypto.getRandomValues(new Uint8Array(n))),
        ),
      importTestTicket: (replay) => importTestTicket(service, replay),
      startTicketProcessing: () => service.startTicketProcessing(),
      preferences: service.deps.preferences,
      onImported: (ids) => mounted.current && setImported(ids),
    }).then(
      () => {
        closeProgress();
        showHSnackBar(t.imported);
      },
      (error: unknown) => {
        closeProgress();
        showHSnackBar(`Failed: ${errorText(error)}`);
      },
    );
  };
  let body;
  if (list.kind === 'loading') body = <Progress />;
  else if (list.kind === 'failed') body = <Failure error={list.error} />;
  else if (customer !== null) {
    const entries = list.value.filter((e) => e.customerId === customer);
    const open = entries.filter((e) => !imported.has(e.serverId));
    body = (
      <>
        <h2 className="dev-ticketing__heading">{`Customer ${entries[0]?.customerDisplayName ?? ''}`}</h2>
        <ul className="dev-ticketing__list">
          <DevRow
            title={`Import ${open.length} tickets`}
            subtitle={formatMoney(open.reduce((s, e) => s + e.price, 0))}
            disabled={open.length === 0}
            onPress={() => importIds(open.map((e) => e.serverId))}
          />
        </ul>
        <ReplayList entries={entries} imported={imported} onImport={importIds} />
      </>
    );
  } else if (tab === 'tickets')
    body = <ReplayList entries={list.value} imported={imported} onImport={importIds} />;
  else {
    const customers = new Map<number, TicketReplayAvailable[]>();
    for (const e of list.value)
      customers.set(e.customerId, [...(customers.get(e.customerId) ?? []), e]);
    body = (
      <ul className="dev-ticketing__list">
        {[...customers].map(([id, entries]) => {
          const done = entries.filter((e) => imported.has(e.serverId)).length;
          return (
            <DevRow
              key={id}
              title={`Customer #${formatCustomerId(id)} - ${formatMoney(entries.reduce((s, e) => s + e.price, 0))}, ${entries.length} tickets`}
              subtitle={`${entries[0]!.appInfo}\n${entries[0]!.deviceModelInfo}`}
              {...(done >= 1 ? { trailing: `${done} imported` } : {})}
              onPress={() => setCustomer(id)}
            />
          );
        })}
      </ul>
    );
  }
  return (
    <DeveloperPage title={t.importTitle}>
      <div className="dev-ticketing__tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'tickets' && customer === null}
          onClick={() => {
            setCustomer(null);
            setTab('tickets');
          }}
        >
          {t.tickets}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'customers' || customer !== null}
          onClick={() => {
            setCustomer(null);
            setTab('customers');
          }}
        >
          {t.customers}
        </button>
      </div>
      {body}
    </DeveloperPage>
  );
}
