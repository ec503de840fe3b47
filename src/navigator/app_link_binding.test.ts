import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLinkSource } from '../platform/app_links';
import { PlatformDictionary } from '../transit_api/dictionaries/index';
import { LatLng, Platform } from '../transit_api/domain/index';
import { AppLinkBinding, platformIdOfLink } from './app_link_binding';

function quay(id: string): Platform {
  return new Platform({
    id,
    stopPlaceId: 'NSR:StopPlace:1',
    name: `Kai ${id}`,
    transportMode: 'water',
    publicCode: '',
    position: new LatLng(58.9, 3.2),
  });
}

const kDictionary = new PlatformDictionary([quay('NSR:Quay:1'), quay('NSR:Quay:2')]);

function opened(links: FakeAppLinkSource, platformDictionary: () => Promise<PlatformDictionary>) {
  const ids: string[] = [];
  const errors: unknown[] = [];
  const subscription = AppLinkBinding.getOpenPlatformStream({
    links,
    platformDictionary,
  }).subscribe({
    next: (platform) => ids.push(platform.id),
    error: (error: unknown) => errors.push(error),
  });
  return { ids, errors, subscription };
}

describe('platformIdOfLink', () => {
  it.each([
    ['https://havmora.example/?platformId=NSR:Quay:1', 'NSR:Quay:1'],
    ['https://havmora.example/map?x=1&platformId=NSR%3AQuay%3A2#top', 'NSR:Quay:2'],
    ['no.havmora.passenger://open?platformId=NSR:Quay:1', 'NSR:Quay:1'],
    ['/?platformId=NSR:Quay:1', 'NSR:Quay:1'],
    ['https://havmora.example/?platformId=', undefined],
    ['https://havmora.example/?platform=NSR:Quay:1', undefined],
    ['https://havmora.example/', undefined],
  ])('%s', (link, id) => {
    expect(platformIdOfLink(link)).toBe(id);
  });
});

describe('AppLinkBinding.getOpenPlatformStream', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the launch link first, then later links in their order, skipping links without a known quay', async () => {
    const links = new FakeAppLinkSource('https://havmora.example/?platformId=NSR:Quay:2');
    const { ids, errors } = opened(links, () => Promise.resolve(kDictionary));
    links.deliver('https://havmora.example/?other=1');
    links.deliver('https://havmora.example/?platformId=NSR:Quay:404');
    links.deliver('https://havmora.example/?platformId=NSR:Quay:1');
    links.deliver('https://havmora.example/?platformId=NSR:Quay:2');
    await vi.waitFor(() => expect(ids).toEqual(['NSR:Quay:2', 'NSR:Quay:1', 'NSR:Quay:2']));
    expect(errors).toEqual([]);
  });

  it('keeps the order of two links when the first waits longer for the dictionary', async () => {
    const links = new FakeAppLinkSource();
    let release!: () => void;
    const first = new Promise<PlatformDictionary>((resolve) => {
      release = () => resolve(kDictionary);
    });
    const answers = [first, Promise.resolve(kDictionary)];
    const { ids } = opened(links, () => answers.shift()!);
    links.deliver('/?platformId=NSR:Quay:1');
    links.deliver('/?platformId=NSR:Quay:2');
    await Promise.resolve();
    expect(ids).toEqual([]);
    release();
    await vi.waitFor(() => expect(ids).toEqual(['NSR:Quay:1', 'NSR:Quay:2']));
  });

  it('hands the launch link out once, to the first subscriber', async () => {
    const links = new FakeAppLinkSource('/?platformId=NSR:Quay:1');
    const first = opened(links, () => Promise.resolve(kDictionary));
    await vi.waitFor(() => expect(first.ids).toEqual(['NSR:Quay:1']));
    first.subscription.unsubscribe();
    const second = opened(links, () => Promise.resolve(kDictionary));
    await Promise.resolve();
    expect(second.ids).toEqual([]);
  });

  it('retries the dictionary while the network fails, then opens the quay', async () => {
    vi.useFakeTimers();
    const links = new FakeAppLinkSource('/?platformId=NSR:Quay:1');
    let attempts = 0;
    const { ids } = opened(links, () => {
      attempts += 1;
      return attempts < 3
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(kDictionary);
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts).toBe(3);
    expect(ids).toEqual(['NSR:Quay:1']);
  });

  it('drops only the link whose dictionary fails for good; the stream goes on', async () => {
    const links = new FakeAppLinkSource('/?platformId=NSR:Quay:1');
    const answers = [
      Promise.reject(new Error('malformed quay list')),
      Promise.resolve(kDictionary),
    ];
    const { ids, errors } = opened(links, () => answers.shift()!);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    links.deliver('/?platformId=NSR:Quay:2');
    await vi.waitFor(() => expect(ids).toEqual(['NSR:Quay:2']));
    expect(errors).toEqual([]);
  });
});
