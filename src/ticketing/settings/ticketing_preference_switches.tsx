import { useReducer } from 'react';
import { ModalDialog } from '../../common/dialogs';
import { ticketingSwitchesTexts } from '../../common/l10n/texts/ticketing_settings';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { CustomListItemWithSwitch } from '../../common/ui/custom_list_item';
import { useListenable } from '../../common/utils/use_listenable';
import type { LocalizedGroup } from '../../common/l10n/bilingual';
import type { DialogPresenter } from '../../common/dialogs';
import { dagvendoChange, dagvendoSwitchValue } from './dagvendo_rules';
import { useTicketingSettings } from './ticketing_settings_environment';

export const kPhoneNumberRequiredDialogRoute = '/tolvane-settings/phone-number-required-dialog';
export const kNotDgvRegisteredDialogRoute = '/tolvane-settings/not-dgv-registered-dialog';
export const kAdultPassengerTypeRequiredDialogRoute =
  '/tolvane-settings/adult-passenger-type-required-dialog';
export const kAboutTelemetrySharingDialogRoute = '/settings_view/about_telemetry_sharing_dialog';

type SwitchTexts = LocalizedGroup<typeof ticketingSwitchesTexts>;

function ErrorDialog({
  title,
  redTitle,
  message,
  ok,
  onClose,
}: {
  readonly title: string;
  readonly redTitle: boolean;
  readonly message: string;
  readonly ok: string;
  readonly onClose: () => void;
}) {
  return (
    <ModalDialog
      className="ticketing-switch-dialog"
      title={
        <span className="ticketing-switch-dialog__title" data-red={redTitle}>
          {title}
        </span>
      }
      body={<p className="ticketing-switch-dialog__message">{message}</p>}
      actions={
        <button
          type="button"
          className="modal-dialog__button ticketing-switch-dialog__ok"
          onClick={onClose}
        >
          {ok}
        </button>
      }
      onDismiss={onClose}
    />
  );
}

function openErrorDialog(
  dialogs: DialogPresenter,
  routeName: string,
  content: { title: string; redTitle: boolean; message: string; ok: string },
): Promise<void> {
  return dialogs.show<void>(
    routeName,
    (close) => (
      <RunviseThemeV4 followDarkMode>
        <ErrorDialog {...content} onClose={() => close()} />
      </RunviseThemeV4>
    ),
    undefined,
  );
}

/** The Dagvendo switch: on only for a listed adult who chose it; never changed mid-ticket. */
export function DagvendoListTile() {
  const t = useTexts(ticketingSwitchesTexts);
  const { service, dialogs, snackBars } = useTicketingSettings();
  const customer = useListenable(service.customer);
  useListenable(service.appCustomerData);
  const preference = useListenable(service.dgvEnabledUserPreference);
  const session = useListenable(service.ticketTelemetrySession);
  const value = dagvendoSwitchValue(service.isDGVEligible, preference);
  const onChange = (wanted: boolean) => {
    const change = dagvendoChange(customer, wanted, session !== null);
    switch (change.kind) {
      case 'store':
        service.setDGVEnabledUserPreference(change.value);
        return;
      case 'activeTicket':
        snackBars.show(t.dagvendoActiveTicket, { tone: 'error', durationMs: 5000 });
        return;
      case 'adultRequired':
        void openErrorDialog(dialogs, kAdultPassengerTypeRequiredDialogRoute, {
          title: t.adultRequiredTitle,
          redTitle: true,
          message: t.adultRequiredBody,
          ok: t.ok,
        });
        return;
      case 'notListed':
        void openErrorDialog(dialogs, kNotDgvRegisteredDialogRoute, {
          title: t.notListedTitle,
          redTitle: true,
          message: t.notListedBody,
          ok: t.ok,
        });
        return;
      case 'phoneRequired':
        void openErrorDialog(dialogs, kPhoneNumberRequiredDialogRoute, {
          title: t.phoneRequiredTitle,
          redTitle: false,
          message: t.phoneRequiredBody,
          ok: t.ok,
        });
        return;
    }
  };
  const subtitle =
    customer?.hasDGV === true
      ? `${t.dagvendoRegistered}\n\n${t.dagvendoSubtitle}`
      : t.dagvendoSubtitle;
  return (
    <CustomListItemWithSwitch
      title={t.dagvendoTitle}
      subtitle={<span className="ticketing-settings__pre">{subtitle}</span>}
      value={value}
      onChange={onChange}
    />
  );
}

/**
 * The automatic ticket start. Only a stored true is the traveller's consent to a purchase when
 * guidance starts, so the switch shows on only then: an unset preference reads off, as the
 * purchase treats it.
 */
export function AutomaticTicketStartListTile() {
  const t = useTexts(ticketingSwitchesTexts);
  const { service } = useTicketingSettings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useListenable(service.customer);
  const value = service.isAutomaticTicketStartChosen;
  return (
    <CustomListItemWithSwitch
      title={t.automaticStartTitle}
      subtitle={t.automaticStartSubtitle}
      value={value}
      onChange={(wanted) => {
        const write = service.setAutomaticTicketStartEnabled(wanted);
        rebuild();
        void write?.then(rebuild, rebuild);
      }}
    />
  );
}

function openAboutTelemetrySharing(dialogs: DialogPresenter, t: SwitchTexts): Promise<void> {
  return dialogs.show<void>(
    kAboutTelemetrySharingDialogRoute,
    (close) => (
      <RunviseThemeV4 followDarkMode>
        <ModalDialog
          className="ticketing-switch-dialog"
          title={<span className="ticketing-switch-dialog__title">{t.aboutSharingTitle}</span>}
          body={<p className="ticketing-switch-dialog__message">{t.aboutSharingBody}</p>}
          actions={
            <button
              type="button"
              className="modal-dialog__button modal-dialog__button--filled ticketing-switch-dialog__wide"
              onClick={() => close()}
            >
              {t.close}
            </button>
          }
          onDismiss={() => close()}
        />
      </RunviseThemeV4>
    ),
    undefined,
  );
}

/** The consent to upload the tickets' position data; nothing for a traveller who is no customer. */
export function TolvanePrivacyListTile() {
  const t = useTexts(ticketingSwitchesTexts);
  const { service, dialogs, logEvent } = useTicketingSettings();
  const customer = useListenable(service.customer);
  const enabled = useListenable(service.telemetrySharingEnabled);
  if (customer === null) return null;
  return (
    <div className="ticketing-settings__privacy">
      <CustomListItemWithSwitch
        title={t.privacyTitle}
        subtitle={t.privacySubtitle}
        value={enabled}
        onChange={(wanted) => {
          if (wanted === enabled) return;
          void service.setTelemetrySharingEnabled(wanted);
          logEvent('toggle_privacy_setting_changed', {
            setting: 'tolvane_telemetry_sharing',
            enabled: String(wanted),
          });
        }}
      />
      {/* Outside the switch's row, so that reading more never flips the switch. */}
      <button
        type="button"
        className="ticketing-settings__link ticketing-settings__read-more"
        onClick={() => void openAboutTelemetrySharing(dialogs, t)}
      >
        {t.readMore}
      </button>
    </div>
  );
}
