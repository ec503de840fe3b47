import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkdownResource } from '../ui/markdown_resource';

// The loader stands for the ticketing code's arrival: the sign-up is what brings it for a
// traveller who is no customer yet, so the documents must ask the loader, not wait for a
// service that nothing else would start.
const loader = vi.hoisted(() => ({ tolvaneServiceReady: vi.fn<() => Promise<unknown>>() }));
vi.mock('../service/ticketing_loader', () => loader);

const { signUpDocumentsReady, signUpDocumentsConfigured } = await import('./sign_up_documents');

beforeEach(() => {
  MarkdownResource.resetForTests();
  loader.tolvaneServiceReady.mockReset();
});
afterEach(() => MarkdownResource.configure(undefined));

describe('the sign-up documents', () => {
  // First, while nothing has been configured yet: the module keeps its outcome.
  it('ask for the code again after a failed load (offline), and are not configured by it', async () => {
    loader.tolvaneServiceReady.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(signUpDocumentsReady()).rejects.toThrow('Failed to fetch');
    expect(signUpDocumentsConfigured()).toBe(false);

    loader.tolvaneServiceReady.mockResolvedValueOnce({});
    await signUpDocumentsReady();
    expect(loader.tolvaneServiceReady).toHaveBeenCalledTimes(2);
    expect(signUpDocumentsConfigured()).toBe(true);
  });

  it("are fetched through start-up's configuration once the loaded service has started", async () => {
    loader.tolvaneServiceReady.mockResolvedValue({});
    const fetched: string[] = [];
    MarkdownResource.configure({
      baseUrl: () => 'http://127.0.0.1:9/static',
      fetch: (url) => {
        fetched.push(url);
        return Promise.resolve(new Response('# Vilkår', { status: 200 }));
      },
      recordError: () => {},
    });
    await signUpDocumentsReady();
    await MarkdownResource.terms.prefetch('nb');

    expect(signUpDocumentsConfigured()).toBe(true);
    expect(fetched).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:9\/static\/.*terms/)]);
  });
});
