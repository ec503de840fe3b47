import { useEffect, useState } from 'react';
import {
  appErrorDialogEnvironment,
  ModalDialog,
  openGrpcErrorDialog,
  useDialogPresenter,
  type DialogPresenter,
} from '../../common/dialogs';
import { ticketingPhoneNumberTexts } from '../../common/l10n/texts/ticketing_phone_number';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { CustomListItem, CustomListItemEditIcon } from '../../common/ui/custom_list_item';
import { HapticFeedbackBinding } from '../../common/utils/haptic_feedback_binding';
import { useListenable } from '../../common/utils/use_listenable';
import type { Customer } from '../service/protos';
import { TolvaneService } from '../service/tolvane_service';
import { AsyncTaskController } from '../ui/async_task_controller';
import { ElevatedSaveButtonAsync } from '../ui/elevated_save_button_async';
import { PhoneNumberField } from '../ui/phone_number_field';
import { ResendCodeText } from '../ui/resend_code_text';
import { IncorrectCodeNotifier, SmsCodeTextField } from '../ui/sms_code_text_field';
import { showHelpDialog } from '../signup/help_dialog';
import { InfoIcon, PhoneIcon } from '../signup/signup_icons';
import {
  checkSmsCode,
  phoneVerificationOn,
  sendSmsCode,
  type PhoneVerification,
} from './phone_verification';
import './phone_number.css';

export const kEditPhoneNumberDialogRoute = '/tolvane-settings/edit-phone-number-dialog';
export const kDeletePhoneNumberDialogRoute = '/tolvane/delete-phone-number-confirm-dialog/';
const kEditReason = 'EnterPhoneNumberDialog._handleNextButtonPressed';
const kDeleteReason = 'PhoneNumberChange';
/** How long a save waits for the refreshed customer before the sheet closes anyway. */
export const kRefreshCustomerWaitMs = 5000;

/** What the tile and its dialogs need of the signed-up customer's ticketing service. */
export interface PhoneNumberCustomerService {
  readonly verification: PhoneVerification;
  /** Re-reads the customer; with `clearPhoneNumber` the backend forgets the number first. */
  refreshCustomer(options?: { clearPhoneNumber?: boolean }): Promise<void>;
  readonly dgvEnabled: () => boolean;
  setDgvEnabled(enabled: boolean): void;
}

function appCustomerService(): PhoneNumberCustomerService {
  const service = TolvaneService.instanceOrThrow();
  return {
    verification: phoneVerificationOn(() => Promise.resolve(service.client())),
    refreshCustomer: (options) => service.refreshCustomer(options),
    dgvEnabled: () => service.dgvEnabledUserPreference.value,
    setDgvEnabled: (enabled) => service.setDGVEnabledUserPreference(enabled),
  };
}

interface DialogDeps {
  readonly dialogs: DialogPresenter;
  readonly service: PhoneNumberCustomerService;
  readonly haptics: { success(): void; error(): void };
}

function grpcErrorShower(dialogs: DialogPresenter, reason: string) {
  return (error: unknown) =>
    openGrpcErrorDialog(
      appErrorDialogEnvironment(dialogs),
      error,
      error instanceof Error ? error.stack : undefined,
      reason,
    );
}

/** Refreshes the customer, but waits for it no longer than a few seconds; a failure is no matter. */
function tryRefreshCustomerAppData(service: PhoneNumberCustomerService): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, kRefreshCustomerWaitMs);
    service.refreshCustomer().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

export interface PhoneNumberListTileProps {
  readonly customer: Customer;
  /** The customer's ticketing service; the initialised one by default. */
  readonly service?: () => PhoneNumberCustomerService;
  readonly haptics?: { success(): void; error(): void };
}

/** The settings row of the customer's phone number, which opens its editor. */
export function PhoneNumberListTile({
  customer,
  service = appCustomerService,
  haptics = HapticFeedbackBinding,
}: PhoneNumberListTileProps) {
  const t = useTexts(ticketingPhoneNumberTexts);
  const dialogs = useDialogPresenter();
  const registered = customer.phoneNumber === '' ? null : customer.phoneNumber;
  const formatted =
    customer.phoneNumberFormatted !== undefined && customer.phoneNumberFormatted !== ''
      ? customer.phoneNumberFormatted
      : customer.phoneNumber;
  const openEditor = () => {
    const deps: DialogDeps = { dialogs, service: service(), haptics };
    void dialogs.show<void>(
      kEditPhoneNumberDialogRoute,
      (close) => <EditPhoneNumberModal registered={registered} deps={deps} onClose={close} />,
      undefined,
    );
  };
  return (
    <div className="phone-number-tile">
      <CustomListItem
        title={
          <span className="phone-number-tile__title">
            {t.label}
            <button
              type="button"
              className="phone-number-tile__info"
              aria-label={t.helpLabel}
              onClick={() =>
                void showHelpDialog(dialogs, 'phone_number', {
                  icon: <PhoneIcon size={20} />,
                  title: t.label,
                  description: t.helpDescription,
                })
              }
            >
              <InfoIcon size={20} />
            </button>
          </span>
        }
        subtitle={registered === null ? t.addNumberSubtitle : formatted}
        trailing={<CustomListItemEditIcon />}
        onPress={openEditor}
      />
    </div>
  );
}

interface EditPhoneNumberModalProps {
  readonly registered: string | null;
  readonly deps: DialogDeps;
  readonly onClose: () => void;
}

/** The bottom sheet that changes the number (with an SMS code) or deletes it. */
function EditPhoneNumberModal({ registered, deps, onClose }: EditPhoneNumberModalProps) {
  const t = useTexts(ticketingPhoneNumberTexts);
  const [controller] = useState(() => new AsyncTaskController());
  const [incorrectCode] = useState(() => new IncorrectCodeNotifier());
  useEffect(
    () => () => {
      controller.dispose();
      incorrectCode.dispose();
    },
    [controller, incorrectCode],
  );
  const [codeSent, setCodeSent] = useState(false);
  const [phoneNumber, setPhoneNumber] = useState<string | null>(null);
  const [formatted, setFormatted] = useState('');
  useListenable(controller.busy);
  const { verification } = deps.service;

  const sendCode = async (number: string) => {
    const shown = await sendSmsCode(
      verification,
      number,
      grpcErrorShower(deps.dialogs, kEditReason),
    );
    if (shown === undefined) return;
    setFormatted(shown);
    setCodeSent(true);
  };

  const onCodeEntered = (code: string) => {
    if (phoneNumber === null) return;
    void controller
      .run(
        checkSmsCode(verification, phoneNumber, code, grpcErrorShower(deps.dialogs, kEditReason)),
      )
      .then(async (outcome) => {
        if (outcome === 'saved') {
          await tryRefreshCustomerAppData(deps.service);
          onClose();
          deps.haptics.success();
          return;
        }
        if (outcome === 'incorrect') incorrectCode.fire();
        deps.haptics.error();
      });
  };

  let title: string = registered === null ? t.editTitleNew : t.editTitleRegistered;
  if (codeSent) title = t.enterCodeTitle;
  const showSave = registered === null || phoneNumber !== null;

  const body = codeSent ? (
    <div className="phone-step__code">
      <SmsCodeTextField onCodeEntered={onCodeEntered} incorrectCode={incorrectCode} />
      <div style={{ height: 12 }} />
      <ResendCodeText
        formattedPhoneNumber={formatted}
        onResend={() =>
          phoneNumber === null
            ? Promise.resolve()
            : sendSmsCode(verification, phoneNumber, grpcErrorShower(deps.dialogs, kEditReason))
        }
      />
    </div>
  ) : (
    <div className="phone-step__number">
      <PhoneNumberField
        {...(registered === null ? {} : { initialNumber: registered })}
        onChanged={setPhoneNumber}
        onSubmitted={(number) => {
          setPhoneNumber(number);
          void controller.run(sendCode(number)).catch(() => undefined);
        }}
      />
      {registered === null ? (
        <p className="edit-phone-sheet__explanation">{t.editExplanation}</p>
      ) : null}
    </div>
  );

  return (
    <RunviseThemeV4 followDarkMode>
      <ModalDialog
        className="edit-phone-sheet"
        title={title}
        body={body}
        onDismiss={onClose}
        actions={
          <div className="edit-phone-sheet__buttons">
            <button
              type="button"
              className="edit-phone-sheet__left"
              onClick={() => (codeSent ? setCodeSent(false) : onClose())}
            >
              {codeSent ? t.back : t.cancel}
            </button>
            {showSave ? (
              <span className="edit-phone-sheet__save">
                <ElevatedSaveButtonAsync
                  controller={controller}
                  {...(!codeSent && phoneNumber !== null
                    ? { onPressed: () => sendCode(phoneNumber) }
                    : {})}
                >
                  {codeSent ? t.finish : t.next}
                </ElevatedSaveButtonAsync>
              </span>
            ) : (
              <button
                type="button"
                className="edit-phone-sheet__delete"
                onClick={() => {
                  onClose();
                  void showConfirmClearingPhoneNumberDialog(deps);
                }}
              >
                {t.deleteNumber}
              </button>
            )}
          </div>
        }
      />
    </RunviseThemeV4>
  );
}

/**
 * Deletes the customer's number. The commuter scheme needs the number, so its preference goes
 * off first; a deletion that fails leaves the number in place, and with it the preference as
 * the traveller had it.
 */
export async function handleConfirmClearingPhoneNumber(
  service: PhoneNumberCustomerService,
  showGrpcError: (error: unknown) => Promise<void>,
  close: () => void,
): Promise<void> {
  const before = service.dgvEnabled();
  service.setDgvEnabled(false);
  try {
    await service.refreshCustomer({ clearPhoneNumber: true });
  } catch (error) {
    service.setDgvEnabled(before);
    if (error instanceof Error && error.name === 'ConnectError') {
      await showGrpcError(error);
      return;
    }
    throw error;
  }
  close();
}

function showConfirmClearingPhoneNumberDialog(deps: DialogDeps): Promise<void> {
  return deps.dialogs.show<void>(
    kDeletePhoneNumberDialogRoute,
    (close) => <ConfirmClearingPhoneNumberDialog deps={deps} onClose={() => close()} />,
    undefined,
  );
}

function ConfirmClearingPhoneNumberDialog({
  deps,
  onClose,
}: {
  readonly deps: DialogDeps;
  readonly onClose: () => void;
}) {
  const t = useTexts(ticketingPhoneNumberTexts);
  return (
    <RunviseThemeV4 followDarkMode>
      <ModalDialog
        className="confirm-delete-phone"
        title={t.deleteTitle}
        body={t.deleteBody}
        onDismiss={onClose}
        actions={
          <>
            <button type="button" className="modal-dialog__button" onClick={onClose}>
              {t.cancel}
            </button>
            <span className="confirm-delete-phone__delete">
              <ElevatedSaveButtonAsync
                onPressed={() =>
                  handleConfirmClearingPhoneNumber(
                    deps.service,
                    grpcErrorShower(deps.dialogs, kDeleteReason),
                    onClose,
                  )
                }
              >
                {t.delete}
              </ElevatedSaveButtonAsync>
            </span>
          </>
        }
      />
    </RunviseThemeV4>
  );
}
