import { tolvaneServiceReady } from '../service/ticketing_loader';

let configured: Promise<void> | undefined;
let done = false;

/** Whether the documents can be fetched now. */
export function signUpDocumentsConfigured(): boolean {
  return done;
}

/**
 * The product's documents can be fetched once the ticketing service has started: start-up
 * configures where they come from as the ticketing code arrives, before the service starts.
 * The sign-up is what brings that code for a traveller who is no customer yet, so this asks
 * for it; a failed load or start is tried again by the next call.
 */
export function signUpDocumentsReady(): Promise<void> {
  configured ??= tolvaneServiceReady().then(() => {
    done = true;
  });
  configured.catch(() => {
    configured = undefined;
  });
  return configured;
}
