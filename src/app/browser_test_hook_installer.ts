import type { StopVehicleApiCredentials } from '../transit_api/digital_stop';
import type { GuidanceBrowserTestHooks } from '../journey/guidance_notification/browser_test_hooks';
import { whenTicketingLoaded } from '../ticketing/service/ticketing_loader';

/** What the browser tests drive of guidance: each call answers once its code has come. */
type LazyGuidanceHooks = {
  readonly [K in keyof GuidanceBrowserTestHooks]: (
    ...args: Parameters<GuidanceBrowserTestHooks[K]>
  ) => Promise<Awaited<ReturnType<GuidanceBrowserTestHooks[K]>>>;
};

/**
 * The page hooks of the browser tests' build. They observe and drive the app, and never
 * change what it loads or when: the guidance hooks' code comes with a test's first call to
 * them, and the ticketing hooks appear once something the traveller did (a stored customer,
 * a ticketing screen, the sign-up, guidance) has brought the ticketing code.
 */
export function installBrowserTestHooks(credentials: () => StopVehicleApiCredentials): void {
  let guidance: Promise<GuidanceBrowserTestHooks> | undefined;
  const hooks = () =>
    (guidance ??= import('../journey/guidance_notification/browser_test_hooks').then((module) =>
      module.createGuidanceBrowserTestHooks(credentials),
    ));
  const lazy: LazyGuidanceHooks = {
    showState: async (...args) => (await hooks()).showState(...args),
    bookBoatCall: async (...args) => (await hooks()).bookBoatCall(...args),
    cancelBoatCall: async (...args) => (await hooks()).cancelBoatCall(...args),
  };
  (globalThis as { __havmoraGuidance?: LazyGuidanceHooks }).__havmoraGuidance = lazy;

  void whenTicketingLoaded()
    .then(() => import('../ticketing/service/browser_test_hook'))
    .then((hook) => hook.exposeTicketingForBrowserTests());
}
