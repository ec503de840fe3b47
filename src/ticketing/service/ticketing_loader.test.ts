import { afterEach, describe, expect, it, vi } from 'vitest';

// The ticketing code stands in as a tiny module; whether it was fetched is what matters.
const imported = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ticketing_module', () => {
  imported.count++;
  return { TolvaneService: { ready: () => Promise.resolve('service') } };
});

const loader = await import('./ticketing_loader');

afterEach(() => {
  loader.resetTicketingLoadForTests();
});

describe('the ticketing loader', () => {
  it('lets a follower wait for the code without fetching it', async () => {
    const arrived = vi.fn();
    void loader.whenTicketingLoaded().then(arrived);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(imported.count).toBe(0);
    expect(arrived).not.toHaveBeenCalled();
    expect(loader.loadedTicketing()).toBeUndefined();
  });

  it('tells its followers only once start-up has configured the arrived code', async () => {
    const order: string[] = [];
    loader.configureTicketingLoad(() => order.push('configured'));
    const followed = loader.whenTicketingLoaded().then((module) => {
      order.push('followed');
      return module;
    });
    const ready = await loader.tolvaneServiceReady();
    expect(ready).toBe('service');
    expect(await followed).toBe(loader.loadedTicketing());
    expect(order).toEqual(['configured', 'followed']);
  });
});
