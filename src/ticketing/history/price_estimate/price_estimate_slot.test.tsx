// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RealTimeTripPattern } from '../../../journey/model';
import { FakeTripPattern } from '../../../journey/model/testing/fake_trip_patterns';
import { PriceEstimateSlot } from './price_estimate_slot';

// A stand-in for the estimate and the ticketing code it brings: the slot decides whether it is
// drawn, and so whether its code is loaded at all.
vi.mock('./price_estimate_loader', () => ({
  PriceEstimateLoaderBeside: ({ pattern }: { pattern: RealTimeTripPattern | null }) => (
    <span data-testid="estimate">{pattern === null ? 'none' : 'priced'}</span>
  ),
}));

const first = new FakeTripPattern([{ start: '2026-06-10T10:00:00Z', duration: 120 }]);
const second = new FakeTripPattern([{ start: '2026-06-10T11:00:00Z', duration: 180 }]);

function slot(pattern: RealTimeTripPattern | null, customer: () => Promise<boolean>) {
  return (
    <PriceEstimateSlot pattern={pattern} customerMayBeSignedUp={customer}>
      {() => <span>header</span>}
    </PriceEstimateSlot>
  );
}

/** Lets the check's answer, the lazy import and the rendering after it come through. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
}

afterEach(cleanup);

describe('PriceEstimateSlot', () => {
  it('asks nothing while no journey is selected', async () => {
    const customer = vi.fn(() => Promise.resolve(true));
    render(slot(null, customer));
    await settle();
    expect(customer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('estimate')).toBeNull();
  });

  it.each([
    { name: 'a signed-up customer', answer: () => Promise.resolve(true), shown: true },
    {
      name: 'a failed read of the stores',
      answer: () => Promise.reject(new Error('io')),
      shown: true,
    },
    { name: 'a traveller who is no customer', answer: () => Promise.resolve(false), shown: false },
  ])('for $name, the estimate comes: $shown', async ({ answer, shown }) => {
    render(slot(first, answer));
    await settle();
    expect(screen.getByText('header')).toBeTruthy();
    if (shown) expect((await screen.findByTestId('estimate')).textContent).toBe('priced');
    else expect(screen.queryByTestId('estimate')).toBeNull();
  });

  it('asks again with the next journey, and shows the estimate once a customer has signed up', async () => {
    let signedUp = false;
    const customer = vi.fn(() => Promise.resolve(signedUp));
    const view = render(slot(first, customer));
    await settle();
    expect(screen.queryByTestId('estimate')).toBeNull();
    signedUp = true;
    view.rerender(slot(second, customer));
    expect((await screen.findByTestId('estimate')).textContent).toBe('priced');
    expect(customer).toHaveBeenCalledTimes(2);
    // Once it is there, the estimate itself follows the journeys: nobody asks again.
    view.rerender(slot(first, customer));
    await settle();
    expect(customer).toHaveBeenCalledTimes(2);
  });
});
