import { useId } from 'react';
import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { ModalDialog } from '../../common/dialogs/modal_dialog';
import { ticketingNoticesTexts } from '../../common/l10n/texts/ticketing_notices';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { SettingsListTileSwitch } from '../../common/ui/settings_list_tile_switch';
import { useListenable } from '../../common/utils/use_listenable';
import type { Listenable } from '../../base/listenable';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import { Paragraphs } from './ticketing_dialogs';
import './ticketing_dialogs.css';

export const kDifferentOperatorRoute = '/ticket-not-purchased-because-different-operator-dialog';
export const kAutomaticTicketStartOnboardingRoute = '/tolvane/automatic_ticket_start_onboarding';
export const kTelemetrySharingPromotionRoute = '/tolvane_telemetry_sharing_promotion_dialog';

export const kAutomaticTicketPurchaseDialogDismissedKey =
  'onboarding:automatic_ticket_purchase_dialog_dismissed';
export const kTelemetrySharingPromotionCompletedKey =
  'telemetry_sharing_promotion_dialog_completed';
/** Written by the ticketing service whenever the traveller chooses, either way. */
export const kTelemetrySharingEnabledKey = 'tvsdk.telemetry_sharing_enabled';

/** Why guidance started no ticket: another operator runs the trip, or part of it. */
export const TicketNotPurchasedBecauseDifferentOperatorDialog = {
  show(dialogs: DialogPresenter, partlyRunByHavmora: boolean): void {
    void dialogs.show<void>(
      kDifferentOperatorRoute,
      (close) => <DifferentOperatorDialog partly={partlyRunByHavmora} onClose={() => close()} />,
      undefined,
    );
  },
};

function DifferentOperatorDialog({
  partly,
  onClose,
}: {
  readonly partly: boolean;
  readonly onClose: () => void;
}) {
  const t = useTexts(ticketingNoticesTexts);
  return (
    <ModalDialog
      className="ticketing-notice"
      title={t.notStartedTitle}
      body={
        <Paragraphs
          className="ticketing-notice__text"
          text={partly ? t.notStartedPartly : t.notStartedWholly}
        />
      }
      onDismiss={onClose}
      actions={
        <button type="button" className="modal-dialog__button" onClick={onClose}>
          {t.understood}
        </button>
      }
    />
  );
}

/** Tells, once per installation, that guidance now starts the payment by itself. */
export const AutomaticTicketStartOnboardingDialog = {
  async maybeOpen(dialogs: DialogPresenter, preferences: KeyValueStore): Promise<void> {
    if (preferences.getBool(kAutomaticTicketPurchaseDialogDismissedKey) === true) return;
    // Marked first, so that an interrupted showing is not shown again.
    await preferences.setBool(kAutomaticTicketPurchaseDialogDismissedKey, true);
    void dialogs.show<void>(
      kAutomaticTicketStartOnboardingRoute,
      (close) => <AutomaticStartDialog onClose={() => close()} />,
      undefined,
    );
  },
};

function AutomaticStartDialog({ onClose }: { readonly onClose: () => void }) {
  const t = useTexts(ticketingNoticesTexts);
  return (
    <ModalDialog
      className="ticketing-notice"
      title={t.automaticStartTitle}
      body={<Paragraphs className="ticketing-notice__text" text={t.automaticStartBody} />}
      onDismiss={onClose}
      actions={
        <button
          type="button"
          className="modal-dialog__button ticketing-notice__green"
          onClick={onClose}
        >
          {t.understood}
        </button>
      }
    />
  );
}

/** What the promotion needs of the ticketing service. */
export interface TelemetrySharingSource {
  /** Whether a customer is signed in and the backend suggests asking. */
  readyForSuggestion(): boolean;
  /** The traveller's consent as the service holds it. */
  readonly telemetrySharingEnabled: Listenable<boolean>;
  setTelemetrySharingEnabled(enabled: boolean): Promise<unknown>;
}

/**
 * Asks once to share the location data logged during tickets. A traveller who ever chose,
 * either way, is never asked; a promotion closed in any way counts as done.
 */
export const TolvaneTelemetrySharingPromotionDialog = {
  async maybeShow(
    dialogs: DialogPresenter,
    service: Promise<TelemetrySharingSource>,
    preferences: KeyValueStore,
  ): Promise<void> {
    const source = await service;
    if (preferences.getBool(kTelemetrySharingPromotionCompletedKey) === true) return;
    if (!source.readyForSuggestion()) return;
    if (preferences.getKeys().has(kTelemetrySharingEnabledKey)) return;
    await dialogs.show<void>(
      kTelemetrySharingPromotionRoute,
      (close) => <SharingPromotionDialog source={source} onClose={() => close()} />,
      undefined,
    );
    await preferences.setBool(kTelemetrySharingPromotionCompletedKey, true);
  },
};

function SharingPromotionDialog({
  source,
  onClose,
}: {
  readonly source: TelemetrySharingSource;
  readonly onClose: () => void;
}) {
  const t = useTexts(ticketingNoticesTexts);
  const consent = useListenable(source.telemetrySharingEnabled);
  const labelId = useId();
  const change = (next: boolean) => void source.setTelemetrySharingEnabled(next).catch(() => {});
  return (
    <ModalDialog
      className="ticketing-notice"
      title={t.sharingTitle}
      body={
        <>
          <p className="ticketing-notice__text">{t.sharingBody}</p>
          <div className="ticketing-notice__switch-row" onClick={() => change(!consent)}>
            <span id={labelId} className="ticketing-notice__switch-label">
              {t.sharingSwitch}
            </span>
            <SettingsListTileSwitch value={consent} onChange={change} aria-labelledby={labelId} />
          </div>
        </>
      }
      onDismiss={onClose}
      actions={
        <button
          type="button"
          className={
            consent
              ? 'ticketing-notice__wide ticketing-notice__wide--filled'
              : 'ticketing-notice__wide ticketing-notice__wide--outlined'
          }
          onClick={onClose}
        >
          {consent ? t.finish : t.noThanks}
        </button>
      }
    />
  );
}
