import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { TicketingCustomerFlag } from './ticketing_customer_flag';

describe('TicketingCustomerFlag', () => {
  it('is false until the service answers, then follows its customer', async () => {
    const customer = new ValueNotifier<object | null>({ id: 1 });
    let arrive!: (source: { customer: ValueNotifier<object | null> }) => void;
    const ready = vi.fn(() => new Promise<{ customer: typeof customer }>((r) => (arrive = r)));
    const flag = new TicketingCustomerFlag(ready);
    expect(flag.value).toBe(false);
    // Nothing is loaded for a flag nobody reads.
    expect(ready).not.toHaveBeenCalled();
    const seen: boolean[] = [];
    flag.addListener(() => seen.push(flag.value));
    flag.addListener(() => undefined);
    arrive({ customer });
    await Promise.resolve();
    customer.value = null;
    expect(seen).toEqual([true, false]);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('stays false when the service cannot start', async () => {
    const flag = new TicketingCustomerFlag(() => Promise.reject(new Error('no ticketing')));
    flag.addListener(() => undefined);
    await Promise.resolve();
    expect(flag.value).toBe(false);
  });
});
