import { FirebaseBinding } from '../../../common/telemetry/firebase_binding';

/** Where the feed reports a failure it skips over: the error, its stack and a short reason. */
export type CrashReporter = (error: unknown, stack: string | undefined, reason: string) => void;

/** The telemetry facade's crash reporter; neither its failure nor its wait reaches the caller. */
export const firebaseCrashReporter: CrashReporter = (error, stack, reason) => {
  try {
    FirebaseBinding.instance.recordError(error, stack, reason).catch(() => undefined);
  } catch {
    // Nothing left to report to.
  }
};
