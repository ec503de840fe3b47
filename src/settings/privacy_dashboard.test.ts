import { describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '../platform/app_links/url_launcher';
import { openPrivacyDashboard } from './privacy_dashboard';

describe('openPrivacyDashboard', () => {
  it.each([
    ['https://dash.example/me', true],
    ['http://dash.example/me', false],
    ['javascript:alert(1)', false],
    ['no.havmora.passenger://x', false],
    ['not a url', false],
  ])('opens %s: %s', async (url, opens) => {
    const launcher = new FakeUrlLauncher();
    const recordError = vi.fn();
    const opened = await openPrivacyDashboard({
      dashboardUrl: () => Promise.resolve(url),
      launcher,
      recordError,
    });
    expect(launcher.launches.map((l) => l.url)).toEqual(opens ? [url] : []);
    expect(opened).toBe(opens);
    expect(recordError).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('a module that fails to answer opens nothing and reports it', async () => {
    const launcher = new FakeUrlLauncher();
    const recordError = vi.fn();
    const opened = await openPrivacyDashboard({
      dashboardUrl: () => Promise.reject(new Error('no module')),
      launcher,
      recordError,
    });
    expect(opened).toBe(false);
    expect(launcher.launches).toEqual([]);
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), 'Vessa.getPrivacyDashboardUrl');
  });
});
