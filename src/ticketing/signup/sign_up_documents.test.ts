import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkdownResource } from '../ui/markdown_resource';

vi.mock('../service/tolvane_service', () => ({
  TolvaneService: {
    ready: () =>
      Promise.resolve({ environment: { appBaseUrl: 'https://service-environment.example' } }),
  },
}));

const { signUpDocumentsReady, signUpDocumentsConfigured } = await import('./sign_up_documents');

beforeEach(() => MarkdownResource.resetForTests());
afterEach(() => MarkdownResource.configure(undefined));

describe('the sign-up documents', () => {
  it("are fetched through start-up's configuration once the service has started", async () => {
    const fetched: string[] = [];
    MarkdownResource.configure({
      baseUrl: () => 'http://127.0.0.1:9/static',
      fetch: (url) => {
        fetched.push(url);
        return Promise.resolve(new Response('# Vilkår', { status: 200 }));
      },
      recordError: () => {},
    });
    expect(signUpDocumentsConfigured()).toBe(false);

    await signUpDocumentsReady();
    await MarkdownResource.terms.prefetch('nb');

    expect(signUpDocumentsConfigured()).toBe(true);
    expect(fetched).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:9\/static\/.*terms/)]);
  });
});
