import type * as TicketingCode from './ticketing_module';
import type { TolvaneService } from './tolvane_service';
import type { MarkdownResourceEnvironment } from '../ui/markdown_resource';

export type TicketingModule = typeof TicketingCode;

let loading: Promise<TicketingModule> | undefined;
let loaded: TicketingModule | undefined;
let configure: ((module: TicketingModule) => void) | undefined;
let requested: { readonly promise: Promise<void>; readonly resolve: () => void } | undefined;
let arrived:
  | { readonly promise: Promise<TicketingModule>; readonly resolve: (m: TicketingModule) => void }
  | undefined;

function requestedSignal(): NonNullable<typeof requested> {
  if (requested === undefined) {
    let resolve!: () => void;
    const promise = new Promise<void>((res) => (resolve = res));
    requested = { promise, resolve };
  }
  return requested;
}

function arrivedSignal(): NonNullable<typeof arrived> {
  if (arrived === undefined) {
    let resolve!: (module: TicketingModule) => void;
    const promise = new Promise<TicketingModule>((res) => (resolve = res));
    arrived = { promise, resolve };
  }
  return arrived;
}

/**
 * The ticketing code is a chunk of its own, some hundred kilobytes that no screen needs to
 * draw: start-up loads it once the first screen has painted, and what asks for the service
 * before then waits for it. Start-up says how the code is configured as it arrives.
 */
export function configureTicketingLoad(onLoad: (module: TicketingModule) => void): void {
  configure = onLoad;
}

let documents: MarkdownResourceEnvironment | undefined;

/**
 * Where the product's documents come from, said by start-up before any ticketing code has
 * come: a screen that only shows a document (how paying works, the pilot's offer) fetches it
 * at once instead of waiting for the service's code and start.
 */
export function configureTicketingDocuments(environment: MarkdownResourceEnvironment): void {
  documents = environment;
}

/** Where the documents come from, once start-up has said so. */
export function ticketingDocumentsEnvironment(): MarkdownResourceEnvironment | undefined {
  return documents;
}

/** The ticketing code, loaded once; a failed load is tried again by the next caller. */
export function loadTicketing(): Promise<TicketingModule> {
  if (loading !== undefined) return loading;
  requestedSignal().resolve();
  const attempt = import('./ticketing_module').then((module) => {
    if (loaded === undefined) {
      configure?.(module);
      loaded = module;
      arrivedSignal().resolve(module);
    }
    return module;
  });
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}

/**
 * Resolves once anything has asked for the ticketing code. What merely shows the service's
 * state (the map's button, the side menu) waits for this rather than asking itself, so that a
 * traveller with no ticketing to use never downloads it.
 */
export function whenTicketingRequested(): Promise<void> {
  return requestedSignal().promise;
}

/**
 * Resolves with the ticketing code once it has arrived and start-up has configured it, without
 * asking for it: for what only follows the service (the browser tests' hooks).
 */
export function whenTicketingLoaded(): Promise<TicketingModule> {
  return arrivedSignal().promise;
}

/** The ticketing code if it has arrived. */
export function loadedTicketing(): TicketingModule | undefined {
  return loaded;
}

/** The ticketing service, once its code has arrived and it has initialised. */
export function tolvaneServiceReady(): Promise<TolvaneService> {
  return loadTicketing().then((module) => module.TolvaneService.ready());
}

/** Forgets the loaded code (tests). */
export function resetTicketingLoadForTests(): void {
  loading = undefined;
  loaded = undefined;
  configure = undefined;
  requested = undefined;
  arrived = undefined;
  documents = undefined;
}
