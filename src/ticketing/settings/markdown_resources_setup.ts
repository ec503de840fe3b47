import { FirebaseBinding } from '../../app/telemetry';
import type { TolvaneService } from '../service/tolvane_service';
import { MarkdownResource } from '../ui/markdown_resource';

let configured = false;

/** The product's documents come from the ticketing environment's static host. Once. */
export function configureMarkdownResources(service: TolvaneService): void {
  if (configured) return;
  configured = true;
  MarkdownResource.configure({
    baseUrl: () => service.environment.appBaseUrl,
    fetch: (url, init) => fetch(url, init),
    recordError: (error, reason) =>
      void FirebaseBinding.instance.recordError(
        error,
        error instanceof Error ? error.stack : undefined,
        reason,
      ),
  });
}
