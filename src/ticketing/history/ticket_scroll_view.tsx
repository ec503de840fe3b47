import { useEffect, useRef, useState } from 'react';
import { useDialogPresenter } from '../../common/dialogs';
import { tripHistoryTexts } from '../../common/l10n/texts/trip_history';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { MeasuredVirtualList } from '../../common/ui/measured_virtual_list';
import { useListenable } from '../../common/utils/use_listenable';
import { formatRelativeTimeForTickets } from '../../common/utils/relative_date_format';
import { formatCustomerId, formatMoney } from '../../common/utils/ticketing_formatters';
import { Ticket_ReceiptStatus as ReceiptStatus, type Ticket } from '../service/protos';
import {
  SendMonthInvoiceEmailButton,
  SendReceiptEmailDialogs,
  showReceiptNotReadyDialog,
} from './receipt_dialogs';
import { openReportTicketIssue } from './report_ticket_issue_screen';
import { localMonthKey, type TicketDay, type TicketsPage } from './ticket_grouping';
import { TicketConnectingLegsListItem, TicketWithoutLegsListItem } from './ticket_list_items';
import { ReceiptIcon } from './trip_history_icons';
import { useTripHistoryServices } from './trip_history_services';

/** How long the row takes to unfold before it is scrolled to the middle. */
const kScrollAfterExpandMs = 250;

function DateHeader({ dayKey, first }: { readonly dayKey: string; readonly first: boolean }) {
  const language = useAppLocalizations().language;
  return (
    <h2 className="day-header" data-first={first}>
      {formatRelativeTimeForTickets(dayKey, language)}
    </h2>
  );
}

interface DaySectionProps {
  readonly day: TicketDay;
  readonly first: boolean;
  readonly expandedId: string | null;
  readonly onToggle: (id: string) => void;
  readonly onReport: (ticket: Ticket) => void;
  readonly onReceipt: (day: TicketDay) => void;
}

function DaySection({ day, first, expandedId, onToggle, onReport, onReceipt }: DaySectionProps) {
  const t = useTexts(tripHistoryTexts);
  const language = useAppLocalizations().language;
  const dayText = formatRelativeTimeForTickets(day.dayKey, language).toLowerCase();
  return (
    <>
      <DateHeader dayKey={day.dayKey} first={first} />
      <div className="day-section">
        {day.groups.map((group) =>
          group.ticket === undefined ? (
            <div key={group.pairs[0]!.leg.uuid} data-row-id={group.pairs[0]!.leg.uuid}>
              <TicketConnectingLegsListItem
                pairs={group.pairs}
                expandedId={expandedId}
                onToggle={onToggle}
                onReport={onReport}
              />
            </div>
          ) : (
            <div key={group.ticket.id} data-row-id={group.ticket.id}>
              <TicketWithoutLegsListItem
                ticket={group.ticket}
                developerOnly={group.developerOnly}
                expanded={group.ticket.id === expandedId}
                onTap={() => onToggle(group.ticket!.id)}
                onReport={onReport}
              />
            </div>
          ),
        )}
        <div className="day-total" data-testid="day-total">
          <span className="day-total__label">{t.totalFor(dayText)}</span>
          {day.receiptStatus === ReceiptStatus.NONE ? null : (
            <button
              type="button"
              className="day-total__receipt"
              aria-label={`${t.receiptFor(dayText)}: ${formatMoney(day.priceSum)}`}
              onClick={() => onReceipt(day)}
            >
              <ReceiptIcon />
              {formatMoney(day.priceSum)}
            </button>
          )}
        </div>
      </div>
    </>
  );
}

function AppIdText() {
  const t = useTexts(tripHistoryTexts);
  const services = useTripHistoryServices();
  const customer = useListenable(services.customer);
  const [version, setVersion] = useState('...');
  useEffect(() => {
    let live = true;
    services
      .versionText()
      .then((text) => live && setVersion(text))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [services]);
  return (
    <small className="app-id-text" data-testid="app-id">
      {t.appId(formatCustomerId(customer?.id ?? 0), version)}
    </small>
  );
}

function TicketViewFooter({ page }: { readonly page: TicketsPage }) {
  const t = useTexts(tripHistoryTexts);
  const dialogs = useDialogPresenter();
  const services = useTripHistoryServices();
  const language = useAppLocalizations().language;
  const isCurrentMonth = page.monthKey === localMonthKey(Date.now() / 1000);
  const { priceSum, basePriceSum } = page;
  return (
    <footer className="ticket-footer">
      <div className="ticket-footer__fade" aria-hidden />
      <div className="ticket-footer__bar">
        {priceSum !== 0 || basePriceSum !== 0 ? (
          <div className="price-total-line" data-testid="month-total">
            <strong className="price-total-line__label">
              {isCurrentMonth ? t.soFarThisMonth : t.thisMonth}
            </strong>
            {basePriceSum !== priceSum ? (
              <s className="price-total-line__base">
                <span className="visually-hidden">{t.ordinaryPrice} </span>
                {formatMoney(basePriceSum)}
              </s>
            ) : null}
            <span className="price-total-line__divider" aria-hidden />
            <strong className="price-total-line__price">{formatMoney(priceSum)}</strong>
          </div>
        ) : null}
        <div className="ticket-footer__row">
          <SendMonthInvoiceEmailButton
            enabled={basePriceSum >= 0}
            onPress={() =>
              void SendReceiptEmailDialogs.showForMonth(
                dialogs,
                services.receipts,
                language,
                page.monthKey,
              )
            }
          />
          <AppIdText />
        </div>
      </div>
    </footer>
  );
}

/** One month: its days newest first, each with a header that stays while its rows pass. */
export function TicketScrollView({ page }: { readonly page: TicketsPage }) {
  const dialogs = useDialogPresenter();
  const services = useTripHistoryServices();
  const language = useAppLocalizations().language;
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const expandedRef = useRef<string | null>(null);
  const list = useRef<HTMLUListElement | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const onToggle = (id: string) => {
    const next = expandedRef.current === id ? null : id;
    expandedRef.current = next;
    setExpandedId(next);
    if (next === null) return;
    timers.current.push(
      setTimeout(() => {
        if (expandedRef.current !== id) return;
        const row = list.current?.querySelector(`[data-row-id="${CSS.escape(id)}"]`);
        row?.scrollIntoView({ block: 'center', behavior: 'smooth' });
      }, kScrollAfterExpandMs),
    );
  };
  const onReport = (ticket: Ticket) => void openReportTicketIssue(dialogs, services, ticket);
  const onReceipt = (day: TicketDay) => {
    if (day.receiptStatus === ReceiptStatus.NONE)
      throw new Error('Receipt button should not be visible');
    if (day.receiptStatus === ReceiptStatus.PENDING) {
      void showReceiptNotReadyDialog(dialogs, language, day.dayKey);
      return;
    }
    void SendReceiptEmailDialogs.showForDate(
      dialogs,
      services.receipts,
      language,
      day.dayKey,
      day.tickets.map((ticket) => ticket.id),
    );
  };

  return (
    <div className="ticket-scroll-view">
      <MeasuredVirtualList
        className="ticket-scroll-view__list"
        listRef={(element) => {
          list.current = element;
        }}
        items={page.days}
        estimatedRowHeight={160}
        itemKey={(day) => day.dayKey}
        renderItem={(day, index, props) => (
          <li {...props} className="ticket-day" data-testid="ticket-day" data-day={day.dayKey}>
            <DaySection
              day={day}
              first={index === 0}
              expandedId={expandedId}
              onToggle={onToggle}
              onReport={onReport}
              onReceipt={onReceipt}
            />
          </li>
        )}
      />
      <TicketViewFooter page={page} />
    </div>
  );
}
