import { TolvaneService } from '../service/tolvane_service';

let configured: Promise<void> | undefined;
let done = false;

/** Whether the documents can be fetched now. */
export function signUpDocumentsConfigured(): boolean {
  return done;
}

/**
 * The product's documents can be fetched once the ticketing service has started: start-up
 * configures where they come from as the ticketing code arrives, before the service starts.
 */
export function signUpDocumentsReady(): Promise<void> {
  configured ??= TolvaneService.ready().then(() => {
    done = true;
  });
  configured.catch(() => {
    configured = undefined;
  });
  return configured;
}
