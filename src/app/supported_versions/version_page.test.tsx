// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { VersionPage } from './version_page';
import { versionPageAllowsBack } from './version_pages';

function inLanguage(language: 'nb' | 'en', page: ReactNode) {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      {page}
    </AppLocalizationsContext.Provider>,
  );
}

describe('VersionPage', () => {
  it('shows the forbidden page with no way out', () => {
    inLanguage('nb', <VersionPage kind="forbidden" onClose={() => undefined} />);
    const dialog = screen.getByRole('dialog', { name: 'Ustøttet versjon' });
    expect(dialog.textContent).toContain(
      'Du må oppdatere appen for å kunne fortsette å bruke Havmora-appen.',
    );
    expect(dialog.getAttribute('data-route')).toBe('/forbidden_version_dialog');
    expect(screen.queryByRole('button')).toBeNull();
    expect(versionPageAllowsBack('forbidden')).toBe(false);
  });

  it('closes the unsupported page with its button and allows back', () => {
    const onClose = vi.fn();
    inLanguage('en', <VersionPage kind="unsupported" onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Outdated version' });
    expect(dialog.getAttribute('data-route')).toBe('/unsupported_version_dialog');
    expect(dialog.textContent).toContain(
      'The version you are using is outdated and may contain errors.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(versionPageAllowsBack('unsupported')).toBe(true);
  });
});
