import { grpcStatusCodeOf } from '../../common/dialogs';
import type { RunviseAppServiceClient } from '../service/api';

/** The two calls of a phone number's verification, on whichever client the place uses. */
export interface PhoneVerification {
  /** Sends the SMS; answers the number as the backend writes it for display. */
  sendCode(phoneNumber: string): Promise<string>;
  /** Saves the number once the code from the SMS is right. */
  saveNumber(phoneNumber: string, smsCode: string): Promise<void>;
}

/**
 * How long either call may take. The traveller waits on a spinning button meanwhile: past it
 * the call fails as any other does, and the number typed stays for another try.
 */
export const kPhoneVerificationDeadlineMs = 30_000;

export function phoneVerificationOn(
  client: () => Promise<RunviseAppServiceClient>,
): PhoneVerification {
  const options = { timeoutMs: kPhoneVerificationDeadlineMs };
  return {
    async sendCode(phoneNumber) {
      const reply = await (await client()).sendSmsAuthenticationCode({ phoneNumber }, options);
      return reply.phoneNumberFormatted;
    },
    async saveNumber(phoneNumber, smsCode) {
      await (await client()).savePhoneNumber({ phoneNumber, smsCode }, options);
    },
  };
}

export const kInvalidArgument = 3;

/** A code the backend refused as wrong, as opposed to any other failure of the call. */
export function isIncorrectSmsCode(error: unknown): boolean {
  return (
    grpcStatusCodeOf(error) === kInvalidArgument &&
    error instanceof Error &&
    error.message.includes('Invalid sms code')
  );
}

export type CodeCheckOutcome = 'saved' | 'incorrect' | 'failed';

/**
 * Checks a code: saved, refused as wrong (the field shakes), or failed otherwise (shown in
 * the gRPC error dialog). A failure that is no gRPC error is passed on.
 */
export async function checkSmsCode(
  verification: PhoneVerification,
  phoneNumber: string,
  smsCode: string,
  showGrpcError: (error: unknown) => Promise<void>,
): Promise<CodeCheckOutcome> {
  try {
    await verification.saveNumber(phoneNumber, smsCode);
    return 'saved';
  } catch (error) {
    if (grpcStatusCodeOf(error) === undefined) throw error;
    if (isIncorrectSmsCode(error)) return 'incorrect';
    // The dialog stays until the traveller closes it; the check itself is over.
    void showGrpcError(error);
    return 'failed';
  }
}

/**
 * Sends the SMS: the formatted number on success, none after a gRPC failure (shown); any
 * other failure is passed on.
 */
export async function sendSmsCode(
  verification: PhoneVerification,
  phoneNumber: string,
  showGrpcError: (error: unknown) => Promise<void>,
): Promise<string | undefined> {
  try {
    return await verification.sendCode(phoneNumber);
  } catch (error) {
    if (grpcStatusCodeOf(error) === undefined) throw error;
    void showGrpcError(error);
    return undefined;
  }
}
