// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppLinkSource } from './app_link_source';
import { WebUrlLauncher, isSafeLaunchUrl, type UrlLaunchMode } from './url_launcher';

describe('isSafeLaunchUrl', () => {
  it.each([
    ['https://havmora.example/billett', true],
    ['tel:+4712345678', true],
    ['no.havmora.passenger://quay?platformId=NSR:Quay:1', true],
    ['http://havmora.example/', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['voiapp://open', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, safe) => {
    expect(isSafeLaunchUrl(url)).toBe(safe);
  });
});

describe('WebUrlLauncher', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, UrlLaunchMode, boolean, 'open' | 'assign' | 'none']>([
    ['https://havmora.example/', 'platformDefault', true, 'open'],
    ['https://havmora.example/', 'externalApplication', true, 'open'],
    // No installed app can be asked for a web address: a browser would take it.
    ['https://havmora.example/', 'externalNonBrowserApplication', false, 'none'],
    ['tel:+4712345678', 'platformDefault', true, 'assign'],
    ['javascript:alert(1)', 'platformDefault', false, 'none'],
    ['http://havmora.example/', 'externalApplication', false, 'none'],
  ])('%s with %s answers %s (%s)', async (url, mode, answer, how) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    const win = { open, location: { assign } } as unknown as Window;
    expect(await new WebUrlLauncher(win).launch(url, mode)).toBe(answer);
    expect(open).toHaveBeenCalledTimes(how === 'open' ? 1 : 0);
    if (how === 'open') expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(assign).toHaveBeenCalledTimes(how === 'assign' ? 1 : 0);
  });
});

describe('WebAppLinkSource', () => {
  afterEach(() => {
    window.history.replaceState(null, '', '/');
  });

  it('reads the launch link once and takes its quay id off the address, keeping the rest', () => {
    window.history.replaceState({ havmoraDepth: 0 }, '', '/?platformId=NSR:Quay:1&lang=en#top');
    const source = new WebAppLinkSource(window);
    expect(source.takeInitialLink()).toContain('platformId=NSR:Quay:1');
    expect(source.takeInitialLink()).toBeUndefined();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/?lang=en#top',
    );
    expect(window.history.state).toEqual({ havmoraDepth: 0 });
  });

  it('has no launch link for an address without a link parameter, and leaves it alone', () => {
    window.history.replaceState(null, '', '/quay/NSR%3AQuay%3A1?from=list');
    expect(new WebAppLinkSource(window).takeInitialLink()).toBeUndefined();
    expect(window.location.search).toBe('?from=list');
  });

  it('reports an address the browser brings back only when it carries a link', () => {
    window.history.replaceState(null, '', '/');
    const source = new WebAppLinkSource(window);
    const links: string[] = [];
    const stop = source.listen((link) => links.push(link));
    window.history.replaceState(null, '', '/map');
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.history.replaceState(null, '', '/?platformId=NSR:Quay:2');
    window.dispatchEvent(new PopStateEvent('popstate'));
    stop();
    window.history.replaceState(null, '', '/?platformId=NSR:Quay:3');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(links).toHaveLength(1);
    expect(links[0]).toContain('platformId=NSR:Quay:2');
  });
});
