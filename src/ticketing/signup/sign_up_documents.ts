import { errorReporting, recordErrorSafely } from '../../base/errors/error_reporting';
import { TolvaneService } from '../service/tolvane_service';
import { MarkdownResource } from '../ui/markdown_resource';

let configured: Promise<void> | undefined;
let done = false;

/** Whether the documents can be fetched now. */
export function signUpDocumentsConfigured(): boolean {
  return done;
}

/**
 * The product's documents are served beside its remote configuration, at the ticketing
 * environment's web address, which the ticketing service knows once it has started.
 */
export function signUpDocumentsReady(): Promise<void> {
  configured ??= TolvaneService.ready().then((service) => {
    const baseUrl = service.environment.appBaseUrl;
    MarkdownResource.configure({
      baseUrl: () => baseUrl,
      fetch: (url, init) => fetch(url, init),
      recordError: (error, reason) => recordErrorSafely(errorReporting(), error, undefined, reason),
    });
    done = true;
  });
  configured.catch(() => {
    configured = undefined;
  });
  return configured;
}
