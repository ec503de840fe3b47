import { useEffect, useState, type ReactNode } from 'react';
import { ticketingSettingsTexts } from '../../common/l10n/texts/ticketing_settings';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { copyToClipboard } from '../../common/ui/copy_to_clipboard';
import { CustomListItem, CustomListItemEditIcon } from '../../common/ui/custom_list_item';
import { SettingsListTileSwitch } from '../../common/ui/settings_list_tile_switch';
import { showHSnackBar } from '../../common/ui/snack_bar';
import { useListenable } from '../../common/utils/use_listenable';
import { formatCustomerId } from '../../common/utils/ticketing_formatters';
import { ModalDialog } from '../../common/dialogs';
import { formatCardExpirationDate, formatCardNumberShort } from '../ui/card_texts';
import { ElevatedSaveButtonAsync } from '../ui/elevated_save_button_async';
import { MarkdownResource } from '../ui/markdown_resource';
import type { Customer, PassengerType, RequestPermissionsResponse } from '../service/protos';
import { openPassengerTypeSheet } from './passenger_type_sheet';
import { showSettingsDialog } from './settings_dialogs';
import { registerCustomerCard, stillDenied } from './ticketing_settings_actions';
import { useTicketingSettings } from './ticketing_settings_environment';

export const kUnregisterDialogRoute = '/tolvane-settings/unregister';

/** The element the map's button scrolls into view when permissions are missing. */
export const kPermissionsSectionId = 'keyPermissionsSection';

function Chevron() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
    </svg>
  );
}

export function ReadAboutPaymentsListTile() {
  const t = useTexts(ticketingSettingsTexts);
  const { openAboutPayments } = useTicketingSettings();
  return (
    <CustomListItem
      title={t.readAboutTitle}
      subtitle={t.readAboutSubtitle}
      trailing={<Chevron />}
      subtitleClearOfTrailing
      onPress={openAboutPayments}
    />
  );
}

function useTermsPrefetch() {
  const language = useAppLocalizations().language;
  useEffect(() => {
    void MarkdownResource.terms.prefetch(language);
  }, [language]);
}

function UnregisterDialog({ onClose }: { readonly onClose: () => void }) {
  const t = useTexts(ticketingSettingsTexts);
  const { service, openMap, recordError } = useTicketingSettings();
  const [failed, setFailed] = useState(false);
  const unregister = async () => {
    setFailed(false);
    try {
      await service.unregisterResearchAccount();
    } catch (error) {
      recordError(error, 'UnregisterDialog');
      setFailed(true);
      return;
    }
    onClose();
    openMap();
  };
  return (
    <ModalDialog
      className="ticketing-switch-dialog"
      title={<span className="ticketing-switch-dialog__title">{t.unregisterTitle}</span>}
      body={
        <>
          <p className="ticketing-switch-dialog__message">{t.unregisterBody}</p>
          {failed ? (
            <p className="ticketing-settings__error" role="alert">
              {t.unregisterFailed}
            </p>
          ) : null}
        </>
      }
      actions={
        <>
          <button
            type="button"
            className="modal-dialog__button ticketing-settings__muted-button"
            onClick={onClose}
          >
            {t.cancel}
          </button>
          <ElevatedSaveButtonAsync
            style={{
              backgroundColor: 'var(--q-text-red)',
              color: '#ffffff',
            }}
            onPressed={unregister}
          >
            {t.unregisterConfirm}
          </ElevatedSaveButtonAsync>
        </>
      }
      onDismiss={onClose}
    />
  );
}

/** The switch that always reads on: turning it off asks whether to leave the product. */
export function UnregisterListTile() {
  const t = useTexts(ticketingSettingsTexts);
  const environment = useTicketingSettings();
  useTermsPrefetch();
  const open = () =>
    void showSettingsDialog<void>(
      environment,
      kUnregisterDialogRoute,
      (close) => <UnregisterDialog onClose={() => close()} />,
      undefined,
    );
  return (
    <div className="ticketing-settings__row">
      <div className="ticketing-settings__row-text">
        <span className="ticketing-settings__row-title" id="ticketing-activated-title">
          {t.activatedTitle}
        </span>
        <span className="ticketing-settings__row-subtitle" id="ticketing-activated-subtitle">
          {t.activatedSubtitle}
        </span>
      </div>
      <SettingsListTileSwitch
        value
        onChange={open}
        aria-labelledby="ticketing-activated-title"
        aria-describedby="ticketing-activated-subtitle"
      />
    </div>
  );
}

export function TermsListTile() {
  const t = useTexts(ticketingSettingsTexts);
  const { openTerms } = useTicketingSettings();
  useTermsPrefetch();
  return (
    <p className="ticketing-settings__terms">
      {t.termsBefore}
      <button type="button" className="ticketing-settings__link" onClick={openTerms}>
        {t.termsLink}
      </button>
    </p>
  );
}

/** The App-ID: the customer number with the app's version, build and source revision. */
export function appIdText(
  customerId: number,
  packageInfo: { versionName: string; buildNumber: string } | undefined,
  sourceRevision: string,
): string {
  const id = formatCustomerId(customerId);
  if (packageInfo === undefined) return id;
  return `${id}(${packageInfo.versionName}+${packageInfo.buildNumber}, ${sourceRevision.slice(0, 8)})`;
}

export function DeviceInfoListTile({ customer }: { readonly customer: Customer }) {
  const t = useTexts(ticketingSettingsTexts);
  const localizations = useAppLocalizations();
  const { packageInfo, sourceRevision, clipboard, snackBars } = useTicketingSettings();
  const [info, setInfo] = useState<{ versionName: string; buildNumber: string } | undefined>();
  useEffect(() => {
    let shown = true;
    packageInfo().then(
      (value) => shown && setInfo(value),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  const text = appIdText(customer.id, info, sourceRevision);
  return (
    <CustomListItem
      title={t.appIdHeading}
      subtitle={
        <>
          <span className="ticketing-settings__app-id" data-testid="app-id">
            {text}
          </span>
          <span className="visually-hidden">{t.appIdCopyHint}</span>
        </>
      }
      onPress={() =>
        void copyToClipboard(localizations, `App-ID: ${text}`, {
          snackBars,
          ...(clipboard === undefined ? {} : { clipboard }),
        })
      }
    />
  );
}

export function PassengerTypeListTile({
  passengerType,
}: {
  readonly passengerType: PassengerType;
}) {
  const t = useTexts(ticketingSettingsTexts);
  const localizations = useAppLocalizations();
  const environment = useTicketingSettings();
  return (
    <CustomListItem
      title={t.passengerTypeTitle}
      subtitle={localizations.forPassengerTypeDefinition(passengerType)}
      trailing={<CustomListItemEditIcon />}
      subtitleClearOfTrailing
      onPress={() => void openPassengerTypeSheet(environment)}
    />
  );
}

/** The last card's short text, or none; and whether the last payment could not be taken. */
export function paymentMethodSubtitle(
  customer: Pick<Customer, 'cards'>,
  hasUnpaidBalance: boolean,
  texts: { cardMissing: string; cardExpires: string; paymentIssue: string },
): { readonly lines: readonly string[]; readonly error: boolean } {
  const card = customer.cards[customer.cards.length - 1];
  if (card === undefined) return { lines: [texts.cardMissing], error: true };
  const cardText = `${formatCardNumberShort(card.maskedPAN)}, ${texts.cardExpires} ${formatCardExpirationDate(card.expirationDate)}`;
  return hasUnpaidBalance
    ? { lines: [cardText, texts.paymentIssue], error: true }
    : { lines: [cardText], error: false };
}

export function PaymentMethodListTile({ customer }: { readonly customer: Customer }) {
  const t = useTexts(ticketingSettingsTexts);
  const environment = useTicketingSettings();
  const { service, snackBars } = environment;
  const data = useListenable(service.appCustomerData);
  const [registering, setRegistering] = useState(false);
  const unpaid = data?.paymentError?.balance.case === 'unpaidBalance';
  const subtitle = paymentMethodSubtitle(customer, unpaid, t);
  const register = async () => {
    if (registering) return;
    setRegistering(true);
    const outcome = await registerCustomerCard(service, environment);
    setRegistering(false);
    if (outcome === 'failed') showHSnackBar(t.cardRegistrationFailed, snackBars);
    if (outcome === 'offline') showHSnackBar(t.cardRegistrationOffline, snackBars);
  };
  return (
    <>
      <CustomListItem
        title={t.paymentMethodTitle}
        subtitle={
          <span className="ticketing-settings__pre" data-error={subtitle.error}>
            {subtitle.lines.join('\n')}
          </span>
        }
        trailing={<CustomListItemEditIcon />}
        subtitleClearOfTrailing
        onPress={() => void register()}
      />
      <div role="status" aria-live="polite" className="ticketing-settings__progress">
        {registering ? (
          <>
            <span className="ticketing-settings__spinner" aria-hidden="true" />
            {t.registeringCard}
          </>
        ) : null}
      </div>
    </>
  );
}

/**
 * Until the permissions list of the sign-up is on this branch it is a slot: the list of what
 * is granted and what is missing goes here, given the last check (or none before the first).
 */
export type PermissionsStatusSlot = (props: {
  readonly response: RequestPermissionsResponse | null;
}) => ReactNode;

export function PermissionsListTile({
  PermissionsStatus,
}: {
  readonly PermissionsStatus?: PermissionsStatusSlot;
}) {
  const t = useTexts(ticketingSettingsTexts);
  const { permissions, appSettings, recordError } = useTicketingSettings();
  const response = useListenable(permissions);
  const [instruction, setInstruction] = useState<string | undefined>();
  const granted = permissions.isTolvanePermissionsGranted === true;
  const openSettings = async () => {
    setInstruction(undefined);
    try {
      await permissions.requestPermissions();
    } catch (error) {
      recordError(error, 'PermissionsListTile.requestPermissions');
      setInstruction(t.permissionsRequestFailed);
      return;
    }
    // The request may have granted everything; only what is still missing needs the settings.
    if (!stillDenied(permissions.value)) return;
    const opened = await appSettings.openAppSettings().catch(() => false);
    if (!opened) setInstruction(t.appSettingsInstruction);
  };
  return (
    <section
      id={kPermissionsSectionId}
      className="ticketing-settings__permissions"
      aria-labelledby="ticketing-permissions-heading"
    >
      <h2 id="ticketing-permissions-heading" className="ticketing-settings__heading">
        {t.permissionsHeading}
      </h2>
      {PermissionsStatus === undefined ? null : <PermissionsStatus response={response} />}
      {granted ? null : (
        <p className="ticketing-settings__settings-link">
          <button
            type="button"
            className="ticketing-settings__link-line"
            onClick={() => void openSettings()}
          >
            {t.settingsLinkBefore}
            <span className="ticketing-settings__link-part">{t.settingsLink}</span>
            {t.settingsLinkAfter}
          </button>
        </p>
      )}
      <p role="status" className="ticketing-settings__instruction">
        {instruction ?? ''}
      </p>
    </section>
  );
}
