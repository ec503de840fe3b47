import { firstValueFrom, filter } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNetworkError } from '../../common/network/network_errors';
import type { JobEvent } from '../../common/network/job_event';
import {
  MarkdownContentError,
  MarkdownResource,
  MarkdownResponseError,
  kMarkdownFetchTimeoutMs,
} from './markdown_resource';
import {
  configureTicketingDocuments,
  resetTicketingLoadForTests,
} from '../service/ticketing_loader';

interface Pending {
  url: string;
  resolve: (response: Response) => void;
}

function setUp() {
  const requests: Pending[] = [];
  const reports: { error: unknown; reason: string }[] = [];
  MarkdownResource.configure({
    baseUrl: () => 'http://127.0.0.1:9',
    fetch: (url) =>
      new Promise<Response>((resolve) => {
        requests.push({ url, resolve });
      }),
    recordError: (error, reason) => void reports.push({ error, reason }),
  });
  const answer = (index: number, body: string, status = 200) =>
    requests[index]!.resolve(new Response(body, { status }));
  return { requests, reports, answer };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function firstText(resource: MarkdownResource, language: string): Promise<unknown> {
  return firstValueFrom(resource.stream(language).pipe(filter(() => true))).then((event) =>
    event.kind === 'N' ? event.value : event.error,
  );
}

beforeEach(() => MarkdownResource.resetForTests());
afterEach(() => MarkdownResource.configure(undefined));

describe('MarkdownResource', () => {
  it("fetches from start-up's documents before the ticketing code has come, and from the code's once it has", async () => {
    MarkdownResource.configure(undefined);
    expect(MarkdownResource.configured).toBe(false);
    const fetched: string[] = [];
    configureTicketingDocuments({
      baseUrl: () => 'http://127.0.0.1:8',
      fetch: (url) => {
        fetched.push(url);
        return Promise.resolve(new Response('# Slik betaler du', { status: 200 }));
      },
      recordError: () => {},
    });
    try {
      expect(MarkdownResource.configured).toBe(true);
      expect(await firstText(MarkdownResource.paymentInstructions, 'nb')).toBe('# Slik betaler du');
      const { requests } = setUp();
      void firstText(MarkdownResource.terms, 'en');
      await flush();
      expect(fetched).toEqual([
        'http://127.0.0.1:8/app-static/templates/payments/instructions_nb.md',
      ]);
      expect(requests.map((r) => r.url)).toEqual([
        'http://127.0.0.1:9/app-static/templates/group_30/terms_en.md',
      ]);
    } finally {
      resetTicketingLoadForTests();
    }
  });

  it('fetches per language and drops the other language on a switch', async () => {
    const { requests, answer } = setUp();
    const terms = MarkdownResource.terms;
    const nb = firstText(terms, 'nb');
    await flush();
    expect(requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:9/app-static/templates/group_30/terms_nb.md',
    ]);
    answer(0, '# Vilkår');
    expect(await nb).toBe('# Vilkår');
    // Held: answered at once, with no request.
    expect(await firstText(terms, 'nb')).toBe('# Vilkår');
    expect(requests).toHaveLength(1);

    const en = firstText(terms, 'en');
    await flush();
    answer(1, '# Terms');
    expect(await en).toBe('# Terms');
    void firstText(terms, 'nb');
    await flush();
    expect(requests.map((r) => r.url.slice(-11))).toEqual([
      'terms_nb.md',
      'terms_en.md',
      'terms_nb.md',
    ]);
  });

  it('keeps no text of a language left while its fetch ran', async () => {
    const { answer } = setUp();
    const terms = MarkdownResource.terms;
    void terms.prefetch('nb');
    const en = firstText(terms, 'en');
    await flush();
    answer(0, '# Vilkår');
    await flush();
    expect(terms.held('en')).toBeUndefined();
    answer(1, '# Terms');
    expect(await en).toBe('# Terms');
    expect(terms.held('en')).toBe('# Terms');
  });

  it('shows an error page as a failure, reported, and asks anew for the next view', async () => {
    const { requests, reports, answer } = setUp();
    const terms = MarkdownResource.terms;
    const first = firstText(terms, 'nb');
    await flush();
    answer(0, '<html><body>Not Found</body></html>', 404);
    const failure = await first;
    expect(failure).toBeInstanceOf(MarkdownResponseError);
    expect(reports.map((r) => [String((r.error as Error).message), r.reason])).toEqual([
      [
        'Bad md response: http://127.0.0.1:9/app-static/templates/group_30/terms_nb.md (404)',
        'markdown_resource',
      ],
    ]);
    await flush();
    void firstText(terms, 'nb');
    await flush();
    expect(requests).toHaveLength(2);
  });

  it('takes garbage answered with 200 for a failure, holds nothing and asks anew', async () => {
    const { requests, reports } = setUp();
    const terms = MarkdownResource.terms;
    const first = firstText(terms, 'nb');
    await flush();
    requests[0]!.resolve(
      new Response('[{"id": "truncated-answer", "value": [1, 2, ', {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      }),
    );
    const failure = await first;
    expect(failure).toBeInstanceOf(MarkdownContentError);
    expect(terms.held('nb')).toBeUndefined();
    expect(reports.map((r) => [(r.error as Error).name, r.reason])).toEqual([
      ['MarkdownContentError', 'markdown_resource'],
    ]);
    await flush();
    const again = firstText(terms, 'nb');
    await flush();
    requests[1]!.resolve(
      new Response('# Vilkår', { headers: { 'Content-Type': 'text/markdown' } }),
    );
    expect(await again).toBe('# Vilkår');
  });

  it('prefetches each language once, and only documents that hold no text', async () => {
    const { requests, answer } = setUp();
    const all = MarkdownResource.prefetchAll('nb');
    expect(requests).toHaveLength(9);
    requests.forEach((_, index) => answer(index, `doc ${index}`));
    await all;
    await MarkdownResource.prefetchAll('nb');
    expect(requests).toHaveLength(9);
    await MarkdownResource.prefetchAll('en');
    expect(requests).toHaveLength(9);
    expect(MarkdownResource.terms.prefetch('nb')).toBeUndefined();
  });

  it('gives up on a host that never answers, says so as a network failure, and tries again', async () => {
    vi.useFakeTimers();
    try {
      const requests: { signal: AbortSignal; answer: (body: string) => void }[] = [];
      MarkdownResource.configure({
        baseUrl: () => 'http://127.0.0.1:9',
        fetch: (_url, init) =>
          new Promise<Response>((resolve, reject) => {
            const signal = init.signal!;
            signal.addEventListener('abort', () => reject(signal.reason));
            requests.push({ signal, answer: (body) => resolve(new Response(body)) });
          }),
        recordError: () => {},
      });
      const events: JobEvent<string>[] = [];
      const subscription = MarkdownResource.terms.stream('nb').subscribe((e) => events.push(e));

      await vi.advanceTimersByTimeAsync(kMarkdownFetchTimeoutMs - 1);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(requests[0]!.signal.aborted).toBe(true);
      expect(events).toHaveLength(1);
      const failure = events[0]!;
      expect(failure.kind === 'E' && isNetworkError(failure.error)).toBe(true);

      await vi.advanceTimersByTimeAsync(60_000);
      expect(requests.length).toBeGreaterThan(1);
      requests.at(-1)!.answer('# Vilkår');
      await vi.advanceTimersByTimeAsync(0);
      expect(events.at(-1)).toEqual({ kind: 'N', value: '# Vilkår' });
      subscription.unsubscribe();
    } finally {
      vi.useRealTimers();
    }
  });
});
