import { useEffect, useState } from 'react';
import {
  appErrorDialogEnvironment,
  openGrpcErrorDialog,
  useDialogPresenter,
} from '../../common/dialogs';
import { ticketingPhoneNumberTexts } from '../../common/l10n/texts/ticketing_phone_number';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { HapticFeedbackBinding } from '../../common/utils/haptic_feedback_binding';
import { useListenable } from '../../common/utils/use_listenable';
import { TolvaneRegistrationApi } from '../service/registration';
import { AsyncTaskController } from '../ui/async_task_controller';
import { PhoneNumberField } from '../ui/phone_number_field';
import { ResendCodeText } from '../ui/resend_code_text';
import { IncorrectCodeNotifier, SmsCodeTextField } from '../ui/sms_code_text_field';
import { PageStepButtons, PilotScaffold } from '../signup/pilot_scaffold';
import {
  checkSmsCode,
  phoneVerificationOn,
  sendSmsCode,
  type PhoneVerification,
} from './phone_verification';
import './phone_number.css';

export const kSendReason = 'SignUpPhoneNumberStep._startSmsAuthentication';
export const kCodeReason = 'EnterPhoneNumberDialog._handleNextButtonPressed';

export interface SignUpPhoneNumberStepProps {
  /** The number stored earlier in this sign-up; the empty text when none. */
  readonly initialPhoneNumber: string;
  /** The final number: verified, the stored one again, or the empty text when skipped. */
  readonly onCompleted: (phoneNumber: string) => Promise<void> | void;
  /** The calls with the sign-up's authorization; the ticketing service's by default. */
  readonly verification?: PhoneVerification;
  readonly haptics?: { success(): void; error(): void };
}

const signUpVerification = (): PhoneVerification =>
  phoneVerificationOn(() => TolvaneRegistrationApi.instance.getAuthorizedClient());

export function SignUpPhoneNumberStep({
  initialPhoneNumber,
  onCompleted,
  verification: given,
  haptics = HapticFeedbackBinding,
}: SignUpPhoneNumberStepProps) {
  const t = useTexts(ticketingPhoneNumberTexts);
  const dialogs = useDialogPresenter();
  const [verification] = useState(() => given ?? signUpVerification());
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
  const [phoneNumber, setPhoneNumber] = useState<string | null>(
    initialPhoneNumber === '' ? null : initialPhoneNumber,
  );
  const [formatted, setFormatted] = useState('');
  const busy = useListenable(controller.busy);

  const showError = (reason: string) => (error: unknown) =>
    openGrpcErrorDialog(
      appErrorDialogEnvironment(dialogs),
      error,
      error instanceof Error ? error.stack : undefined,
      reason,
    );

  const startSmsAuthentication = async (number: string) => {
    // A number stored earlier in this sign-up is verified already.
    if (number === initialPhoneNumber) {
      await onCompleted(number);
      return;
    }
    const shown = await sendSmsCode(verification, number, showError(kSendReason));
    if (shown === undefined) return;
    setFormatted(shown);
    setCodeSent(true);
  };

  const onCodeEntered = (code: string) => {
    if (phoneNumber === null) return;
    const number = phoneNumber;
    void controller
      .run(checkSmsCode(verification, number, code, showError(kCodeReason)))
      .then(async (outcome) => {
        if (outcome === 'saved') {
          haptics.success();
          await onCompleted(number);
          return;
        }
        if (outcome === 'incorrect') incorrectCode.fire();
        haptics.error();
      });
  };

  const canSend = !codeSent && phoneNumber !== null;
  return (
    <PilotScaffold.floatingFooter
      title={codeSent ? t.enterCodeTitle : t.registerTitle}
      footer={
        <div className="phone-step-actions">
          <PageStepButtons
            primaryLabel={t.register}
            controller={controller}
            {...(canSend ? { onPrimary: () => startSmsAuthentication(phoneNumber) } : {})}
          />
          <div className="phone-step-actions__skip" data-visible={phoneNumber === null}>
            {phoneNumber === null ? (
              <button
                type="button"
                className="phone-step-actions__skip-button"
                disabled={busy}
                onClick={() => void onCompleted('')}
              >
                {t.skip}
              </button>
            ) : null}
          </div>
        </div>
      }
    >
      <div style={{ height: 24 }} />
      {codeSent ? (
        <div className="phone-step__code" key="smsCodeStep">
          <SmsCodeTextField onCodeEntered={onCodeEntered} incorrectCode={incorrectCode} />
          <div style={{ height: 12 }} />
          <ResendCodeText
            formattedPhoneNumber={formatted}
            onResend={() =>
              phoneNumber === null
                ? Promise.resolve()
                : sendSmsCode(verification, phoneNumber, showError(kSendReason))
            }
          />
        </div>
      ) : (
        <div className="phone-step__number" key="phoneNumberStep">
          <p className="phone-step__label">{t.label}</p>
          <PhoneNumberField
            {...(initialPhoneNumber === '' ? {} : { initialNumber: initialPhoneNumber })}
            onChanged={setPhoneNumber}
            onSubmitted={(number) => {
              setPhoneNumber(number);
              void controller.run(startSmsAuthentication(number)).catch((error: unknown) => {
                queueMicrotask(() => {
                  throw error;
                });
              });
            }}
          />
          <div style={{ height: 20 }} />
          <p className="phone-step__explanation">{t.signUpExplanation}</p>
        </div>
      )}
      <div style={{ height: 20 }} />
    </PilotScaffold.floatingFooter>
  );
}
