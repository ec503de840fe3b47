import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/app_links';
import { AppSwitchLink, type AppSwitchLinkEnvironment } from './app_switch_link';

let launcher: FakeUrlLauncher;
let reports: { error: unknown; reason: string }[];
let switches: string[];
let logged: string[];
let saved: AppSwitchLinkEnvironment;

beforeEach(() => {
  saved = AppSwitchLink.environment;
  launcher = new FakeUrlLauncher();
  reports = [];
  switches = [];
  logged = [];
  AppSwitchLink.environment = {
    launcher,
    logAppSwitch: (appName) => void switches.push(appName),
    recordError: (error, reason) => {
      reports.push({ error, reason });
      return Promise.resolve();
    },
    log: (message) => void logged.push(message),
  };
});

afterEach(() => {
  AppSwitchLink.environment = saved;
});

const kAppUrl = 'https://app.sparkrent.example/open';
const kStoreUrl = 'https://play.google.com/store/apps/details?id=example.sparkrent';

describe('AppSwitchLink.launch', () => {
  it.each([
    ['the app takes the link', true, { androidStoreUrl: kStoreUrl }, [kAppUrl]],
    ['the app is missing', false, { androidStoreUrl: kStoreUrl }, [kAppUrl, kStoreUrl]],
    [
      'the app is missing and only its package is known',
      false,
      { androidPackageId: 'no.kolle.app&x=1' },
      [kAppUrl, 'https://play.google.com/store/apps/details?id=no.kolle.app%26x%3D1'],
    ],
    ['the app is missing and nothing else is known', false, {}, [kAppUrl]],
  ])('when %s, opens %j', async (_, taken, fields, urls) => {
    launcher.answer = (url) => (url === kAppUrl ? taken : true);
    await new AppSwitchLink({ appName: 'Sparkrent', androidUrl: kAppUrl, ...fields }).launch();
    expect(launcher.launches.map((launch) => launch.url)).toEqual(urls);
    expect(switches).toEqual(['Sparkrent']);
    expect(reports).toEqual([]);
  });

  it.each([
    ['with a store to fall back on', { androidStoreUrl: kStoreUrl }, 0, [kAppUrl, kStoreUrl]],
    ['with nothing to fall back on', {}, 1, [kAppUrl]],
  ])(
    'an attempt that throws %s counts as not opened, logged, reported %i times',
    async (_, fields, reported, urls) => {
      const failure = new Error('no activity');
      launcher.answer = (url) => (url === kAppUrl ? failure : true);
      await new AppSwitchLink({ appName: 'Sparkrent', androidUrl: kAppUrl, ...fields }).launch();
      expect(launcher.launches.map((launch) => launch.url)).toEqual(urls);
      expect(reports).toEqual(
        reported === 1 ? [{ error: failure, reason: 'AppSwitchLink._launchAndroidUrl' }] : [],
      );
      expect(logged).toEqual(['Error launching url:']);
    },
  );

  it('lets a store page that fails to open reach the error handler', async () => {
    const failure = new Error('store refused');
    launcher.answer = (url) => (url === kAppUrl ? false : failure);
    await expect(
      new AppSwitchLink({ appName: 'S', androidUrl: kAppUrl, androidStoreUrl: kStoreUrl }).launch(),
    ).rejects.toBe(failure);
  });
});

describe('AppSwitchLink.launch of a URL', () => {
  it.each([
    [{}, 'platformDefault'],
    [{ universalLinksOnly: true }, 'externalNonBrowserApplication'],
  ] as const)('with %j asks for %s', async (options, mode) => {
    await AppSwitchLink.launch('tel:+4712345678', options);
    expect(launcher.launches).toEqual([{ url: 'tel:+4712345678', mode }]);
  });

  it('never opens a script URL, from a link in a text or an alert', async () => {
    expect(await AppSwitchLink.launch('javascript:alert(1)')).toBe(false);
  });

  it('opens a universal link outside the app', () => {
    AppSwitchLink.launchUniversalLink('https://share.example/car/1');
    expect(launcher.launches).toEqual([
      { url: 'https://share.example/car/1', mode: 'externalApplication' },
    ]);
  });
});
