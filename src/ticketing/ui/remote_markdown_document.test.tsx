// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { MarkdownResource } from './markdown_resource';
import { RemoteMarkdownDocument } from './remote_markdown_document';

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function serve(answers: Response[]) {
  const urls: string[] = [];
  MarkdownResource.configure({
    baseUrl: () => 'http://127.0.0.1:9',
    fetch: (url) => {
      urls.push(url);
      return Promise.resolve(answers.shift() ?? new Response('', { status: 500 }));
    },
    recordError: () => {},
  });
  return urls;
}

function show(language: 'nb' | 'en' = 'en') {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <RemoteMarkdownDocument resource={MarkdownResource.priceCappingExplanation} />
    </AppLocalizationsContext.Provider>,
  );
}

beforeEach(() => MarkdownResource.resetForTests());
afterEach(() => {
  cleanup();
  MarkdownResource.configure(undefined);
});

describe('RemoteMarkdownDocument', () => {
  it('shows a held document at once, without a spinner', async () => {
    serve([new Response('**Makspris** betyr at du aldri betaler mer enn 50 kr om dagen.')]);
    await MarkdownResource.priceCappingExplanation.prefetch('nb');
    show('nb');
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Makspris')).toBeTruthy();
  });

  it('never shows an error page as the document, and fetches again on request', async () => {
    const urls = serve([
      new Response('<h1>502 Bad Gateway</h1>', { status: 502 }),
      new Response('The cap holds your price down.'),
    ]);
    show();
    expect(screen.getByRole('status')).toBeTruthy();
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('The text is not available right now.');
    expect(screen.queryByText(/Bad Gateway/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByText('The cap holds your price down.')).toBeTruthy();
    expect(urls).toHaveLength(2);
  });
});
