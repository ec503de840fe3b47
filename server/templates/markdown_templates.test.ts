/*
 * Runs the app's own Markdown client against a started local backend, so the names and addresses
 * the client asks for are checked against those the route serves. The backend is shared, while the
 * client's state, the injected fault and the recorded reasons are set anew before each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MarkdownResource, MarkdownResponseError } from '../../src/ticketing/ui/markdown_resource';
import { startLocalBackend, type LocalBackend } from '../main';
import { kMarkdownTemplates } from './markdown_templates';

let backend: LocalBackend;
let appDir: string;
const reasons: string[] = [];

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'havmora-app-'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  backend = await startLocalBackend({ appDir, portBase: 0, today: '2026-06-15', faults: {} });
});
afterAll(async () => {
  // The configuration belongs to the class, not to a test, and would go on pointing at a closed
  // backend.
  MarkdownResource.configure(undefined);
  await backend.close();
  await rm(appDir, { recursive: true, force: true });
});
beforeEach(() => {
  MarkdownResource.resetForTests();
  backend.setFault('templates', { mode: 'ok' });
  // Emptied in place, as the `recordError` callback pushes to this same array.
  reasons.length = 0;
  MarkdownResource.configure({
    baseUrl: () => backend.urls.config,
    fetch: (url, init) => fetch(url, init),
    recordError: (_error, reason) => void reasons.push(reason),
  });
});

async function firstEvent(resource: MarkdownResource, language: string) {
  // A failed load arrives as an event of kind "E", not as a rejection, so tests look at `kind`
  // first.
  return firstValueFrom(resource.stream(language));
}

describe('the product documents of the local backend', () => {
  it('serves every document the app knows, in both languages', async () => {
    // Sorted on both sides, so only a missing or surplus document fails, not a different order.
    expect(Object.keys(kMarkdownTemplates).sort()).toEqual(
      MarkdownResource.all.map((resource) => resource.name).sort(),
    );
    for (const language of ['nb', 'en']) {
      for (const resource of MarkdownResource.all) {
        const event = await firstEvent(resource, language);
        expect(event.kind, `${resource.name} ${language}`).toBe('N');
      }
    }
    const terms = await firstEvent(MarkdownResource.terms, 'nb');
    // For any other kind the left side is `false`, which fails the check too.
    expect(terms.kind === 'N' && terms.value).toContain('# Vilkår');
  });

  it('fails a document under an injected failure, and serves it again once lifted', async () => {
    backend.setFault('templates', { mode: 'fail', status: 503 });
    const failed = await firstEvent(MarkdownResource.terms, 'en');
    expect(failed.kind === 'E' && failed.error).toBeInstanceOf(MarkdownResponseError);
    expect(reasons).toEqual(['markdown_resource']);
    // The supported versions on the same host are not faulted with the documents.
    expect((await fetch(`${backend.urls.config}/app-v2-supported-versions`)).status).toBe(200);

    // The same document and language as before, so a remembered failure would show here.
    backend.setFault('templates', { mode: 'ok' });
    const served = await firstEvent(MarkdownResource.terms, 'en');
    expect(served.kind).toBe('N');
  });
});
