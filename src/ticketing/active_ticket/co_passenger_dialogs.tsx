import { useEffect, useState } from 'react';
import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { ModalDialog } from '../../common/dialogs/modal_dialog';
import { activeTicketTexts } from '../../common/l10n/texts/active_ticket';
import { coPassengerPurchaseTexts } from '../../common/l10n/texts/co_passenger_purchase';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { AnimatedButtonSavingPrefix } from '../../common/ui/animated_button_saving_prefix';
import { LimitTextScaleFactor } from '../../common/ui/text_scale';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import type { Ticket_PassengerTypeInfo } from '../service/protos';
import { passengerTypeInfo, samePassengerTypeInfo } from './ticket_values';
import { useSlowCharge } from '../ui/slow_charge';
import { Paragraphs, kTicketingNotInitialized } from '../ui/ticketing_dialogs';
import type { ActiveTicketService } from './active_ticket_session';
import { CoPassengerGroupField } from './co_passenger_group_field';
import { isEligibleForFreeAllowance } from './co_passenger_rules';
import './co_passengers.css';

export const kCoPassengersRoute = '/active_ticket/co_passengers';
export const kCoPassengerOnboardingRoute = '/active_ticket/co_passenger_onboarding';
export const kFreeAllowanceReminderRoute = '/active_ticket/co_passenger_free_allowance_reminder';
export const kCoPassengersOnboardingKey = 'tolvane_co_passengers_onboarding';

/** What the co-passenger flow needs of the app around it. */
export interface CoPassengerFlowDeps {
  readonly dialogs: DialogPresenter;
  /** The ticketing service once it has initialised, else undefined. */
  readonly service: () => ActiveTicketService | undefined;
  readonly store: () => Promise<KeyValueStore>;
  readonly now: () => number;
  /** The shared dialog for a failed backend call. */
  readonly openGrpcError: (error: unknown, reason: string) => Promise<void>;
  readonly recordError: (error: unknown, reason: string) => void;
}

function initialized(deps: CoPassengerFlowDeps): ActiveTicketService {
  const service = deps.service();
  if (service === undefined) throw new Error(kTicketingNotInitialized);
  return service;
}

/**
 * Adds co-passengers to the running ticket: an adult holder in the free-allowance hours is
 * reminded first of whom they need not pay for; anyone else sees, once, what the dialog is for.
 */
export async function showCoPassengerDialog(deps: CoPassengerFlowDeps): Promise<void> {
  const service = initialized(deps);
  const ticket = service.ticketTelemetrySession.value?.ticket;
  if (ticket !== undefined && isEligibleForFreeAllowance(ticket, deps.now())) {
    await deps.dialogs.show<void>(
      kFreeAllowanceReminderRoute,
      (close) => <ReminderDialog onClose={() => close()} />,
      undefined,
    );
  } else if (!(await maybeShowOnboarding(deps))) {
    return;
  }
  await deps.dialogs.show<void>(
    kCoPassengersRoute,
    (close) => (
      <RunviseThemeV4 followDarkMode>
        <LimitTextScaleFactor minScaleFactor={0.5} maxScaleFactor={1.3}>
          <CoPassengerDialog deps={deps} onClose={() => close()} />
        </LimitTextScaleFactor>
      </RunviseThemeV4>
    ),
    undefined,
  );
}

/** True when the flow goes on: the explanation was confirmed now or before. */
async function maybeShowOnboarding(deps: CoPassengerFlowDeps): Promise<boolean> {
  const store = await deps.store();
  if (store.getBool(kCoPassengersOnboardingKey) === true) return true;
  const confirmed = await deps.dialogs.show<boolean>(
    kCoPassengerOnboardingRoute,
    (close) => <OnboardingDialog onOk={() => close(true)} onDismiss={() => close(false)} />,
    false,
  );
  if (!confirmed) return false;
  await store.setBool(kCoPassengersOnboardingKey, true);
  return true;
}

function ReminderDialog({ onClose }: { readonly onClose: () => void }) {
  const t = useTexts(activeTicketTexts);
  return (
    <ModalDialog
      className="co-passenger-dialog"
      title={t.reminderTitle}
      body={<Paragraphs text={t.reminderBody} />}
      onDismiss={onClose}
      actions={
        <button
          type="button"
          className="modal-dialog__button co-passenger-dialog__raised"
          onClick={onClose}
        >
          {t.understood}
        </button>
      }
    />
  );
}

function OnboardingDialog({
  onOk,
  onDismiss,
}: {
  readonly onOk: () => void;
  readonly onDismiss: () => void;
}) {
  const t = useTexts(activeTicketTexts);
  return (
    <ModalDialog
      className="co-passenger-dialog co-passenger-dialog--centred"
      title={t.addOnsTitle}
      body={<Paragraphs text={t.onboardingBody} />}
      onDismiss={onDismiss}
      actions={
        <button type="button" className="modal-dialog__button" onClick={onOk}>
          {t.ok}
        </button>
      }
    />
  );
}

function CoPassengerDialog({
  deps,
  onClose,
}: {
  readonly deps: CoPassengerFlowDeps;
  readonly onClose: () => void;
}) {
  const t = useTexts(activeTicketTexts);
  const service = initialized(deps);
  const [purchased] = useState<Ticket_PassengerTypeInfo>(
    () => service.ticketTelemetrySession.value?.ticket.passengerTypeInfo ?? passengerTypeInfo(),
  );
  const [edited, setEdited] = useState(purchased);
  const [saving, setSaving] = useState(false);
  // The add-ons are charged: the purchase has no deadline; past a long wait the traveller is
  // told so and may close the dialog, and the purchase goes on.
  const slow = useSlowCharge(saving);
  const waiting = useTexts(coPassengerPurchaseTexts);

  useEffect(() => {
    // Whatever happens to the ticket, the dialog for the old one has nothing left to do.
    const close = () => onClose();
    service.ticketTelemetrySession.addListener(close);
    return () => service.ticketTelemetrySession.removeListener(close);
  }, [service, onClose]);

  const modified = !samePassengerTypeInfo(edited, purchased);
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const session = initialized(deps).ticketTelemetrySession.value;
      if (session === null) throw new Error('No active ticket to add co-passengers to');
      await session.updatePassengerTypeInfo(edited);
      onClose();
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'ConnectError') {
        await deps.openGrpcError(error, 'savePassengerTypeInfo');
      } else {
        deps.recordError(error, 'savePassengerTypeInfo');
      }
    } finally {
      setSaving(false);
    }
  };

  return (
    <ModalDialog
      className="co-passenger-dialog co-passenger-dialog--centred"
      title={t.addOnsTitle}
      body={
        <>
          <CoPassengerGroupField
            value={edited}
            minimum={purchased}
            onChanged={setEdited}
            disabled={saving}
          />
          <div role="status">
            {slow ? <p className="co-passenger-dialog__notice">{waiting.takesLong}</p> : null}
          </div>
        </>
      }
      onDismiss={() => {
        if (!saving || slow) onClose();
      }}
      actions={
        <div className="co-passenger-dialog__actions">
          <button
            type="button"
            className="modal-dialog__button co-passenger-dialog__cancel"
            disabled={saving && !slow}
            onClick={onClose}
          >
            {slow ? waiting.close : t.cancel}
          </button>
          <button
            type="button"
            data-key="addCoPassengers"
            className="co-passenger-dialog__raised"
            disabled={!modified || saving}
            onClick={() => void save()}
          >
            <AnimatedButtonSavingPrefix saving={saving} label={t.add} />
          </button>
        </div>
      }
    />
  );
}
