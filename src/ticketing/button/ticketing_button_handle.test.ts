import { describe, expect, it } from 'vitest';
import {
  NoTicketingButtonMounted,
  purchaseTicketThroughButton,
  registerMountedTicketingButton,
} from './ticketing_button_handle';
import { TicketingMode, computeTicketingMode } from './ticketing_mode';

describe('purchaseTicketThroughButton', () => {
  it('buys through the mounted button only, and fails with none mounted', async () => {
    const asked: string[] = [];
    const release = registerMountedTicketingButton(async (reason) => {
      asked.push(reason.kind);
      return true;
    });
    expect(await purchaseTicketThroughButton({ kind: 'guidance', tripKey: 't' })).toBe(true);
    release();
    await expect(
      purchaseTicketThroughButton({ kind: 'guidance', tripKey: 't' }),
    ).rejects.toBeInstanceOf(NoTicketingButtonMounted);
    expect(asked).toEqual(['guidance']);
  });

  it('a button that leaves does not take away the one mounted after it', async () => {
    const releaseOld = registerMountedTicketingButton(async () => false);
    const releaseNew = registerMountedTicketingButton(async () => true);
    releaseOld();
    expect(await purchaseTicketThroughButton({ kind: 'tap' })).toBe(true);
    releaseNew();
  });
});

describe('computeTicketingMode', () => {
  it.each([
    ['no service yet', undefined, TicketingMode.DISABLED],
    ['a customer who is also invited', { customer: {}, invited: true }, TicketingMode.ENABLED],
    ['an invitation only', { customer: null, invited: true }, TicketingMode.INVITED],
    ['neither', { customer: null, invited: false }, TicketingMode.DISABLED],
  ] as const)('%s', (_name, service, mode) => {
    expect(computeTicketingMode(service)).toBe(mode);
  });
});
