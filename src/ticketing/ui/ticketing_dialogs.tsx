import { useEffect, useRef, useState } from 'react';
import type { ErrorDialogEnvironment } from '../../common/dialogs/error_dialog_environment';
import { grpcStatusCodeOf, openGrpcErrorDialog } from '../../common/dialogs/error_dialogs';
import { ModalDialog } from '../../common/dialogs/modal_dialog';
import { ticketingDialogsTexts } from '../../common/l10n/texts/ticketing_dialogs';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { formatCustomerId } from '../../common/utils/ticketing_formatters';
import {
  PaymentErrorCode,
  RequestPermissionsResponse_PermissionGroup as PermissionGroup,
  type PaymentError,
  type RetryCardSaleResponse,
} from '../service/protos';
import { formatCardNumber } from './card_texts';
import { ElevatedSaveButtonAsync } from './elevated_save_button_async';
import { useSlowCharge } from './slow_charge';
import './ticketing_dialogs.css';

export const kLocationServicesRequiredRoute = '/location_services_required';
export const kPermissionsDeniedRoute = '/permissions_denied';
export const kDisablePowerSaverRoute = '/disable_power_saver';
export const kPaymentErrorUnknownRoute = '/tolvane-payment-error-unknown';
export const kUnpaidBalanceRoute = '/tolvane/unpaid_balance_dialog';
export const kAppUpdateRequiredRoute = '/tolvane/app_update_required';
export const kDatabaseIncompatibleRoute = '/tolvane/database_incompatible_dialog';
export const kTimeSynchronizationRoute = '/tolvane/time_synchronization_dialog';
export const kConfirmEndTicketRoute = '/active_ticket/end_warning';

export const kTicketingNotInitialized =
  'TolvaneService was assumed to have initialized at this point';

/** What the dialogs ask of the ticketing service, once it has initialised. */
export interface TicketingDialogBackend {
  readonly customerId: bigint | undefined;
  openPowerManagerSettings(): Promise<unknown>;
  retryCardSale(): Promise<RetryCardSaleResponse>;
  refreshCustomerAppData(): Promise<unknown>;
}

/** What the dialogs need of the app around them. */
export interface TicketingDialogServices {
  readonly environment: ErrorDialogEnvironment;
  readonly hapticSuccess: () => void;
  /** The ticketing service, or undefined before it has initialised. */
  readonly ticketing: () => TicketingDialogBackend | undefined;
  /** The app's page of the system settings; answers whether the platform could open it. */
  readonly openAppSettings: () => Promise<boolean>;
  /** Puts the ticketing settings where the dialog was. */
  readonly openTicketingSettings: () => void;
  /** The app's listing in the store; answers whether it opened. */
  readonly openAppStore: () => Promise<boolean>;
  /** When the live map's last vehicle snapshot was taken. */
  readonly lastVehicleSnapshotTime: () => Date | undefined;
}

function initializedTicketing(services: TicketingDialogServices): TicketingDialogBackend {
  const ticketing = services.ticketing();
  if (ticketing === undefined) throw new Error(kTicketingNotInitialized);
  return ticketing;
}

export class TolvaneDatabaseIncompatibleException extends Error {
  override readonly name = 'TolvaneDatabaseIncompatibleException';
}

export class TolvaneTimeSynchronizationException extends Error {
  override readonly name = 'TolvaneTimeSynchronizationException';
}

export class TolvanePaymentException extends Error {
  override readonly name = 'TolvanePaymentException';
}

type Texts = ReturnType<typeof useTexts<typeof ticketingDialogsTexts>>;

function Button({
  onPress,
  label,
  raised,
}: {
  onPress: () => void;
  label: string;
  raised?: boolean;
}) {
  return (
    <button
      type="button"
      className={raised ? 'modal-dialog__button ticketing-dialog__raised' : 'modal-dialog__button'}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** A dialog text whose paragraphs are parted by blank lines. */
export function Paragraphs({
  text,
  className = '',
}: {
  readonly text: string;
  readonly className?: string;
}) {
  return (
    <>
      {text.split('\n\n').map((paragraph, index) => (
        <p key={index} className={`ticketing-dialog__paragraph ${className}`.trim()}>
          {paragraph}
        </p>
      ))}
    </>
  );
}

export function openLocationServiceRequiredModal(services: TicketingDialogServices): void {
  void services.environment.dialogs.show<void>(
    kLocationServicesRequiredRoute,
    (close) => <LocationServicesDialog onClose={() => close()} />,
    undefined,
  );
}

function LocationServicesDialog({ onClose }: { readonly onClose: () => void }) {
  const t = useTexts(ticketingDialogsTexts);
  return (
    <ModalDialog
      title={t.locationServicesTitle}
      body={<p>{t.locationServicesBody}</p>}
      onDismiss={onClose}
      actions={<Button onPress={onClose} label={t.close} />}
    />
  );
}

/** The name of a permission group as the permissions text lists it. */
export function permissionGroupName(t: Texts, group: PermissionGroup): string {
  switch (group) {
    case PermissionGroup.BLUETOOTH:
      return t.permissionBluetooth;
    case PermissionGroup.LOCATION_PRECISE:
      return t.permissionLocationPrecise;
    case PermissionGroup.ACTIVITY_RECOGNITION:
      return t.permissionActivityRecognition;
    case PermissionGroup.MOTION:
      return t.permissionMotion;
    case PermissionGroup.NOTIFICATIONS:
      return t.permissionNotifications;
    case PermissionGroup.NOTIFICATIONS_SOUND:
      return t.permissionNotificationsSound;
    case PermissionGroup.NOTIFICATIONS_ALERT:
      return t.permissionNotificationsAlert;
    case PermissionGroup.TIME_SENSITIVE_NOTIFICATIONS:
      return t.permissionTimeSensitive;
    // The commonest denial of all, and the others a list would otherwise leave empty.
    case PermissionGroup.LOCATION_WHEN_IN_USE:
      return t.permissionLocationWhenInUse;
    case PermissionGroup.FOREGROUND_SERVICE:
      return t.permissionForegroundService;
    case PermissionGroup.IGNORE_BATTERY_OPTIMIZATIONS:
      return t.permissionIgnoreBatteryOptimizations;
    default:
      return t.permissionOther;
  }
}

/**
 * The denied permissions, named; a battery saver among them is the one thing asked to
 * change, in a dialog of its own.
 */
export function openPermissionsDeniedModal(
  services: TicketingDialogServices,
  denied: readonly PermissionGroup[],
): void {
  const groups = [...new Set(denied)];
  if (groups.includes(PermissionGroup.DISABLE_BATTERY_SAVER)) {
    showDisablePowerSaverDialog(services);
    return;
  }
  void services.environment.dialogs.show<void>(
    kPermissionsDeniedRoute,
    (close) => (
      <PermissionsDeniedDialog
        groups={groups}
        openAppSettings={services.openAppSettings}
        onClose={() => close()}
      />
    ),
    undefined,
  );
}

function PermissionsDeniedDialog({
  groups,
  openAppSettings,
  onClose,
}: {
  readonly groups: readonly PermissionGroup[];
  readonly openAppSettings: () => Promise<boolean>;
  readonly onClose: () => void;
}) {
  const t = useTexts(ticketingDialogsTexts);
  const [instruct, setInstruct] = useState(false);
  const names = [...new Set(groups.map((group) => permissionGroupName(t, group)))].join(', ');
  return (
    <ModalDialog
      title={t.permissionsTitle}
      body={
        <>
          <p>{t.permissionsBody.replaceAll('??', names)}</p>
          {instruct ? <p role="status">{t.settingsInstruction}</p> : null}
        </>
      }
      onDismiss={onClose}
      actions={
        <>
          <Button onPress={onClose} label={t.cancel} />
          <Button
            label={t.settings}
            onPress={() => {
              // A page cannot open the phone's settings: it says where to go instead.
              void openAppSettings()
                .catch(() => false)
                .then((opened) => (opened ? onClose() : setInstruct(true)));
            }}
          />
        </>
      }
    />
  );
}

export function showDisablePowerSaverDialog(services: TicketingDialogServices): void {
  void services.environment.dialogs.show<void>(
    kDisablePowerSaverRoute,
    (close) => (
      <RunviseThemeV4 followDarkMode>
        <PowerSaverDialog services={services} onClose={() => close()} />
      </RunviseThemeV4>
    ),
    undefined,
  );
}

function PowerSaverDialog({
  services,
  onClose,
}: {
  readonly services: TicketingDialogServices;
  readonly onClose: () => void;
}) {
  const t = useTexts(ticketingDialogsTexts);
  const [instruct, setInstruct] = useState(false);
  return (
    <ModalDialog
      title={t.powerSaverTitle}
      body={
        <>
          <Paragraphs text={t.powerSaverBody} />
          {instruct ? <p role="status">{t.powerSaverInstruction}</p> : null}
        </>
      }
      onDismiss={onClose}
      actions={
        <>
          <Button onPress={onClose} label={t.cancel} />
          <Button
            raised
            label={t.openSettings}
            onPress={() => {
              // The dialog stays open: the traveller comes back to it from the settings.
              const ticketing = services.ticketing();
              if (ticketing === undefined) {
                setInstruct(true);
                return;
              }
              void ticketing
                .openPowerManagerSettings()
                .then((opened) => {
                  if (opened === false) setInstruct(true);
                })
                .catch(() => setInstruct(true));
            }}
          />
        </>
      }
    />
  );
}

export function openPaymentErrorDialog(
  services: TicketingDialogServices,
  error: PaymentError,
): void {
  if (error.code === PaymentErrorCode.UNPAID_BALANCE) {
    const unpaid = error.balance.case === 'unpaidBalance' ? error.balance.value.unpaidAmount : 0;
    void showUnpaidBalanceDialog(services, unpaid, error.developerModeDebugDescription);
    return;
  }
  const { environment } = services;
  // The report names the kind of failure only: the card number and the bank's answer stay
  // with the traveller.
  environment.recordError(
    new TolvanePaymentException(`PaymentError = code: ${PaymentErrorCode[error.code]}`),
    environment.currentStack(),
    'openPaymentErrorDialog',
  );
  void environment.dialogs.show<void>(
    kPaymentErrorUnknownRoute,
    (close) => (
      <UnknownPaymentErrorDialog
        error={error}
        developerMode={environment.isDeveloperMode()}
        onClose={() => close()}
      />
    ),
    undefined,
  );
}

function UnknownPaymentErrorDialog({
  error,
  developerMode,
  onClose,
}: {
  readonly error: PaymentError;
  readonly developerMode: boolean;
  readonly onClose: () => void;
}) {
  const t = useTexts(ticketingDialogsTexts);
  let text = `Purchase failed due to payment error\ncode = ${PaymentErrorCode[error.code] ?? error.code}`;
  if (developerMode && error.netsResponseCode !== '') {
    text += `\n\nDevMode Nets response: ${error.netsResponseCode} ${error.netsResponseText}`;
  }
  if (error.maskedPAN !== '') text += `\n\n${t.payment}: ${formatCardNumber(error.maskedPAN)}`;
  return (
    <ModalDialog
      title={t.paymentFailedTitle}
      body={<p className="ticketing-dialog__lines">{text}</p>}
      onDismiss={onClose}
      actions={<Button onPress={onClose} label={t.cancel} />}
    />
  );
}

/** The unpaid balance with its pay button; answers when the dialog closes. */
export function showUnpaidBalanceDialog(
  services: TicketingDialogServices,
  unpaidAmount: number,
  developerText: string,
): Promise<void> {
  return services.environment.dialogs.show<void>(
    kUnpaidBalanceRoute,
    (close) => (
      <UnpaidBalanceDialog
        services={services}
        unpaidAmount={unpaidAmount}
        developerText={developerText}
        onClose={() => close()}
      />
    ),
    undefined,
  );
}

function UnpaidBalanceDialog({
  services,
  unpaidAmount,
  developerText,
  onClose,
}: {
  readonly services: TicketingDialogServices;
  readonly unpaidAmount: number;
  readonly developerText: string;
  readonly onClose: () => void;
}) {
  const t = useTexts(ticketingDialogsTexts);
  const [errorText, setErrorText] = useState('');
  const [paid, setPaid] = useState(false);
  const [charging, setCharging] = useState(false);
  const slow = useSlowCharge(charging);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const { environment } = services;

  // The card is charged: the call has no deadline, and a long wait is told, not a failure.
  const retry = async () => {
    const ticketing = initializedTicketing(services);
    setCharging(true);
    try {
      const reply = await ticketing.retryCardSale();
      if (!open.current) return;
      if (reply.success) {
        ticketing.refreshCustomerAppData().catch(() => {});
        setPaid(true);
        setErrorText('');
        services.hapticSuccess();
      } else {
        setErrorText(reply.errorMessage);
        environment.hapticError();
      }
    } catch (error) {
      const code = grpcStatusCodeOf(error);
      if (code === undefined || !open.current) return;
      if (code !== 14 && code !== 2) setErrorText(t.somethingWentWrong);
      void openGrpcErrorDialog(
        environment,
        error,
        error instanceof Error ? error.stack : undefined,
        'UnpaidBalanceDialog._retryBalanceDialog',
      );
    } finally {
      if (open.current) setCharging(false);
    }
  };

  if (paid) {
    return (
      <ModalDialog
        title={t.paymentSuccessTitle}
        body={<p>{t.paymentSuccessBody}</p>}
        onDismiss={onClose}
        actions={<Button raised onPress={onClose} label={t.ok} />}
      />
    );
  }
  const customerId = services.ticketing()?.customerId ?? 0n;
  return (
    <ModalDialog
      title={t.unpaidTitle}
      body={
        <>
          <p>
            {t.unpaidBefore}
            <button
              type="button"
              className="ticketing-dialog__link"
              onClick={() => {
                onClose();
                services.openTicketingSettings();
              }}
            >
              {t.payment}
            </button>
            {t.unpaidAfter}
          </p>
          {errorText === '' ? null : (
            <p className="ticketing-dialog__error" role="alert">
              {errorText}
            </p>
          )}
          <div role="status">
            {slow ? <p className="ticketing-dialog__notice">{t.paymentTakesLong}</p> : null}
          </div>
          <p className="ticketing-dialog__small">App-Id: {formatCustomerId(customerId)}</p>
          {environment.isDeveloperMode() && developerText !== '' ? (
            <p className="ticketing-dialog__small ticketing-dialog__lines">
              {`Developer mode info:\n${developerText}`}
            </p>
          ) : null}
        </>
      }
      onDismiss={onClose}
      actions={
        <div className="ticketing-dialog__row">
          <Button onPress={onClose} label={t.close} />
          <ElevatedSaveButtonAsync onPressed={retry}>
            {t.pay(`${Math.ceil(unpaidAmount / 100)} kr`)}
          </ElevatedSaveButtonAsync>
        </div>
      }
    />
  );
}

export function showAppUpdateRequiredDialog(services: TicketingDialogServices): void {
  void services.environment.dialogs.show<void>(
    kAppUpdateRequiredRoute,
    (close) => <AppUpdateRequiredDialog services={services} onClose={() => close()} />,
    undefined,
  );
}

function AppUpdateRequiredDialog({
  services,
  onClose,
}: {
  readonly services: TicketingDialogServices;
  readonly onClose: () => void;
}) {
  const t = useTexts(ticketingDialogsTexts);
  return (
    <ModalDialog
      title={t.appUpdateTitle}
      body={<p>{t.appUpdateBody}</p>}
      onDismiss={onClose}
      actions={
        <div className="ticketing-dialog__row">
          <Button onPress={onClose} label={t.close} />
          <Button raised onPress={() => void services.openAppStore()} label={t.openAppStore} />
        </div>
      }
    />
  );
}

function EnglishNoticeDialog({
  title,
  body,
  onClose,
}: {
  readonly title: string;
  readonly body: string;
  readonly onClose: () => void;
}) {
  const t = useTexts(ticketingDialogsTexts);
  return (
    <ModalDialog
      title={<span lang="en">{title}</span>}
      body={
        <div lang="en">
          <Paragraphs text={body} />
        </div>
      }
      onDismiss={onClose}
      actions={<Button onPress={onClose} label={t.close} />}
    />
  );
}

export function showTolvaneDatabaseIncompatibleDialog(services: TicketingDialogServices): void {
  const { environment } = services;
  environment.recordError(
    new TolvaneDatabaseIncompatibleException('The ticket database is of a newer app version'),
    environment.currentStack(),
    'showDatabaseIncompatibleDialog',
  );
  void environment.dialogs.show<void>(
    kDatabaseIncompatibleRoute,
    (close) => (
      <RunviseThemeV4 followDarkMode>
        <EnglishNoticeDialog
          title="Database incompatible"
          body={
            'This app was downgraded from a newer version.\n\nTo prevent data corruption, ticket functionality is unavailable.\n\nPlease reinstall app, or upgrade to newer version.'
          }
          onClose={() => close()}
        />
      </RunviseThemeV4>
    ),
    undefined,
  );
}

/** "N seconds behind" or "N seconds ahead", from the clock error in milliseconds (phone − true). */
export function clockErrorText(clockErrorMs: number): string {
  const seconds = Math.trunc(Math.abs(clockErrorMs) / 1000);
  return `${seconds} seconds ${clockErrorMs > 0 ? 'ahead' : 'behind'}`;
}

/**
 * The phone's clock is off by `clockErrorMs` (the phone's time minus the true time), as the
 * ticketing service's time check measured it.
 */
export function showTolvaneTimeSynchronizationErrorDialog(
  services: TicketingDialogServices,
  clockErrorMs: number,
): void {
  const { environment } = services;
  const error = new TolvaneTimeSynchronizationException(
    `systemTime=${new Date().toString()}; vehicleSnapshotTime=${
      services.lastVehicleSnapshotTime()?.toString() ?? 'none'
    }`,
  );
  environment.recordError(error, environment.currentStack(), 'TolvaneTimeSynchronizationException');
  void environment.dialogs.show<void>(
    kTimeSynchronizationRoute,
    (close) => (
      <RunviseThemeV4 followDarkMode>
        <EnglishNoticeDialog
          title="Time synchronization error"
          body={`To purchase tickets through the Havmora app, the phones Date and time must be correct.\n\nYour phone time is ${clockErrorText(clockErrorMs)}.\n\nPlease correct this in the system settings by enabling automatic time synchronization.`}
          onClose={() => close()}
        />
      </RunviseThemeV4>
    ),
    undefined,
  );
}

/** Asks before a ticket ends; true only for the traveller's yes. */
export function showConfirmEndTicketDialog(services: TicketingDialogServices): Promise<boolean> {
  return services.environment.dialogs.show<boolean>(
    kConfirmEndTicketRoute,
    (close) => (
      <RunviseThemeV4>
        <ConfirmEndTicketDialog onAnswer={close} />
      </RunviseThemeV4>
    ),
    false,
  );
}

function ConfirmEndTicketDialog({ onAnswer }: { readonly onAnswer: (end: boolean) => void }) {
  const t = useTexts(ticketingDialogsTexts);
  return (
    <ModalDialog
      title={t.endTicketTitle}
      body={<p>{t.endTicketBody}</p>}
      onDismiss={() => onAnswer(false)}
      actions={
        <>
          <Button onPress={() => onAnswer(false)} label={t.cancel} />
          <button
            type="button"
            data-key="confirmCancelTicket"
            className="modal-dialog__button"
            onClick={() => onAnswer(true)}
          >
            {t.endTicket}
          </button>
        </>
      }
    />
  );
}
