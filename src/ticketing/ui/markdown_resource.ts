import type { Observable } from 'rxjs';
import { ReplaySubject, finalize, of, share, tap } from 'rxjs';
import { FutureUtils } from '../../common/network/future_utils';
import { jobValue, type JobEvent } from '../../common/network/job_event';
import { isNetworkError } from '../../common/network/network_errors';
import { readMarkdownBody, type MarkdownBodyProblem } from './markdown_body_check';
import { ticketingDocumentsEnvironment } from '../service/ticketing_loader';

/** A document the backend answered with another status than 200: not the document. */
export class MarkdownResponseError extends Error {
  override readonly name = 'MarkdownResponseError';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Bad md response: ${url} (${status})`);
  }
}

/** A 200 answer whose body is no document (an HTML page, JSON, binary bytes): never shown. */
export class MarkdownContentError extends Error {
  override readonly name = 'MarkdownContentError';
  constructor(
    readonly url: string,
    readonly problem: MarkdownBodyProblem,
  ) {
    super(`Bad md content: ${url} (${problem})`);
  }
}

/** How the documents are fetched and failures reported; set once at start. */
export interface MarkdownResourceEnvironment {
  /** The ticketing product's static web base address. */
  readonly baseUrl: () => string;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly recordError: (error: unknown, reason: string) => void;
  readonly debugLog?: (line: string) => void;
}

/** How long a document may take to come, answer and body, before the fetch is given up. */
export const kMarkdownFetchTimeoutMs = 20_000;

let environment: MarkdownResourceEnvironment | undefined;

/** The one the ticketing code set as it came, else the one start-up gave before it. */
function configuredEnvironment(): MarkdownResourceEnvironment | undefined {
  return environment ?? ticketingDocumentsEnvironment();
}

function env(): MarkdownResourceEnvironment {
  const environment = configuredEnvironment();
  if (environment === undefined) throw new Error('MarkdownResource.configure was not called');
  return environment;
}

/**
 * One of the ticketing product's explanatory documents, served as Markdown per language. The
 * last fetched text is kept for the app's life, until another language is asked for; shown
 * documents share one fetch, which retries network failures until it succeeds.
 */
export class MarkdownResource {
  private heldLanguage: string | undefined;
  private heldText: string | undefined;
  private running: Observable<JobEvent<string>> | undefined;
  private lastPrefetchedLanguage: string | undefined;
  private static lastPrefetchAllLanguage: string | undefined;

  private constructor(readonly name: string) {}

  static configure(value: MarkdownResourceEnvironment | undefined): void {
    environment = value;
  }

  /** Whether a document can be fetched now. */
  static get configured(): boolean {
    return configuredEnvironment() !== undefined;
  }

  static readonly welcomeGroup30 = new MarkdownResource('group_30/welcome');
  static readonly paymentInstructions = new MarkdownResource('payments/instructions');
  static readonly terms = new MarkdownResource('group_30/terms');
  static readonly priceCappingExplanation = new MarkdownResource(
    'payments/price_capping_explanation',
  );
  static readonly activeTicketWaitingForEmbark = new MarkdownResource(
    'active_ticket/waiting_for_embark',
  );
  static readonly activeTicketWaitingForEmbarkAdultSuffix = new MarkdownResource(
    'active_ticket/waiting_for_embark_adult_suffix',
  );
  static readonly activeTicketWaitingForEmbarkWithGuiding = new MarkdownResource(
    'active_ticket/waiting_for_embark_with_guiding',
  );
  static readonly activeTicketEmbarkDetected = new MarkdownResource(
    'active_ticket/embark_detected',
  );
  static readonly activeTicketEmbarkDetectedWithGuiding = new MarkdownResource(
    'active_ticket/embark_detected_with_guiding',
  );

  static get all(): readonly MarkdownResource[] {
    return [
      MarkdownResource.welcomeGroup30,
      MarkdownResource.paymentInstructions,
      MarkdownResource.terms,
      MarkdownResource.priceCappingExplanation,
      MarkdownResource.activeTicketWaitingForEmbark,
      MarkdownResource.activeTicketWaitingForEmbarkAdultSuffix,
      MarkdownResource.activeTicketWaitingForEmbarkWithGuiding,
      MarkdownResource.activeTicketEmbarkDetected,
      MarkdownResource.activeTicketEmbarkDetectedWithGuiding,
    ];
  }

  /** The text held for `language`, if any. */
  held(language: string): string | undefined {
    return this.heldLanguage === language ? this.heldText : undefined;
  }

  url(language: string): string {
    return `${env().baseUrl()}/app-static/templates/${this.name}_${language}.md`;
  }

  private validateLocale(language: string): void {
    if (language === this.heldLanguage) return;
    this.heldText = undefined;
    this.running = undefined;
    this.heldLanguage = language;
  }

  private async get(language: string, signal?: AbortSignal): Promise<string> {
    this.validateLocale(language);
    if (this.heldText !== undefined) return this.heldText;
    const url = this.url(language);
    // A host that never answers would leave the document loading for ever: past the time-out
    // the fetch fails as a network failure does, so the view says so and tries again.
    const attempt = new AbortController();
    const stop = () => attempt.abort(signal?.reason);
    signal?.addEventListener('abort', stop);
    const timer = setTimeout(
      () => attempt.abort(new DOMException('The document did not come in time', 'TimeoutError')),
      kMarkdownFetchTimeoutMs,
    );
    let body: ArrayBuffer;
    let contentType: string | null;
    try {
      const response = await env().fetch(url, {
        headers: { Accept: 'text/markdown; charset=utf-8' },
        signal: attempt.signal,
      });
      if (response.status !== 200) {
        // An error page is no document: it is reported and shown as a failure, never as text.
        const error = new MarkdownResponseError(url, response.status);
        env().recordError(error, 'markdown_resource');
        throw error;
      }
      contentType = response.headers.get('Content-Type');
      body = await response.arrayBuffer();
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
    const read = readMarkdownBody(contentType, body);
    if ('problem' in read) {
      // Garbage from a host that answered 200 is a failure like an error status, not a text.
      const error = new MarkdownContentError(url, read.problem);
      env().recordError(error, 'markdown_resource');
      throw error;
    }
    const text = read.text;
    // A fetch for a language the traveller has since left stores nothing.
    if (this.heldLanguage === language) this.heldText = text;
    return text;
  }

  /** The document's text for `language`, shared by every view that shows it. */
  stream(language: string): Observable<JobEvent<string>> {
    this.validateLocale(language);
    if (this.heldText !== undefined) return of(jobValue(this.heldText));
    if (this.running !== undefined) return this.running;
    // One fetch for every view that shows the document, stopped when the last one leaves.
    const running: Observable<JobEvent<string>> = FutureUtils.retryUntilSuccessfulStream(
      (signal) => this.get(language, signal),
      'MarkdownResource',
      { shouldReportError: false },
    ).pipe(
      tap((event) => {
        const error: unknown = event.kind === 'E' ? event.error : undefined;
        // A bad answer is reported where it is read; the network's failures are retried.
        if (
          error !== undefined &&
          !isNetworkError(error) &&
          !(error instanceof MarkdownResponseError) &&
          !(error instanceof MarkdownContentError)
        )
          env().recordError(error, 'MarkdownResource');
      }),
      finalize(() => {
        // A fetch that gave up, or that nobody waits for any more, is not handed out again.
        if (this.running === running && this.heldText === undefined) this.running = undefined;
      }),
      share({
        connector: () => new ReplaySubject<JobEvent<string>>(1),
        resetOnRefCountZero: true,
        resetOnComplete: false,
        resetOnError: true,
      }),
    );
    this.running = running;
    return running;
  }

  /** Fetches the document ahead of a screen that will show it; failures are left to that screen. */
  prefetch(language: string): Promise<void> | undefined {
    if (this.lastPrefetchedLanguage === language || this.heldText !== undefined) return undefined;
    this.lastPrefetchedLanguage = language;
    return this.get(language).then(
      () => undefined,
      (error: unknown) => {
        if (
          isNetworkError(error) ||
          error instanceof MarkdownResponseError ||
          error instanceof MarkdownContentError
        )
          return;
        env().debugLog?.(
          `ERROR: Prefetch MarkdownResource failed with non-IO exception: ${String(error)}`,
        );
      },
    );
  }

  /** Every document for `language`; the same language again costs nothing. */
  static async prefetchAll(language: string): Promise<void> {
    if (MarkdownResource.lastPrefetchAllLanguage === language) return;
    MarkdownResource.lastPrefetchAllLanguage = language;
    const started = MarkdownResource.all
      .map((resource) => resource.prefetch(language))
      .filter((task): task is Promise<void> => task !== undefined);
    await Promise.all(started);
  }

  /** Forgets every held text (tests). */
  static resetForTests(): void {
    for (const resource of MarkdownResource.all) {
      resource.heldLanguage = undefined;
      resource.heldText = undefined;
      resource.running = undefined;
      resource.lastPrefetchedLanguage = undefined;
    }
    MarkdownResource.lastPrefetchAllLanguage = undefined;
  }
}
