import { kRootSnackBars, type SnackBarQueue } from '../../common/ui/snack_bar';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs a developer command and says how it went. A failed native call or backend call is told
 * in the snack bar ("Failed: …") rather than left to escape as an uncaught error with nothing
 * on screen; the caller stops where the command failed (answered false).
 */
export async function runCommand(
  command: () => Promise<void>,
  done = 'Done',
  snackBars: SnackBarQueue = kRootSnackBars,
): Promise<boolean> {
  try {
    await command();
  } catch (error) {
    snackBars.show(`Failed: ${errorText(error)}`);
    return false;
  }
  snackBars.show(done);
  return true;
}
