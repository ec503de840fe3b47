/*
 * Table-driven checks of how transferMarginInfoFromVariables judges a transfer. A small builder
 * makes transfers from a margin in seconds, and each row passes one to the function, in two rows
 * together with an alternative departure, and compares the four fields of the result. Several rows
 * sit right at a limit, so they pin down the rounding as well as the choice of branch.
 */
import { describe, expect, it } from 'vitest';
import { TransferMarginVariables } from '../../../../journey/alternatives/transfer_margin_variables';
import { seconds } from '../../../../journey/model/durations';
import { transferMarginInfoFromVariables } from './transfer_margin_info';

/**
 * A fixed instant to count margins from, so the rows do not depend on the machine's clock.
 */
const kArrival = new Date('2026-12-27T12:00:00Z');
const after = (s: number) => new Date(kArrival.getTime() + s * 1000);

/** A transfer whose departure is `marginSeconds` after the arrival, with no walk. */
function transfer(
  marginSeconds: number,
  options: { guaranteed?: boolean; maxWaitSeconds?: number | null } = {},
): TransferMarginVariables {
  // The loose == null catches both an omitted wait and an explicit null.
  return new TransferMarginVariables(
    0,
    kArrival,
    null,
    after(marginSeconds),
    null,
    options.guaranteed ?? false,
    options.maxWaitSeconds == null ? null : seconds(options.maxWaitSeconds),
  );
}

describe('the judgement of a transfer', () => {
  // Neighbouring rows show the cuts: 299 s counts as 4 minutes and 300 s as 5, while an
  // alternative at 659 s counts as 10 and one at 660 s as 11.
  it.each([
    {
      name: 'guaranteed, no wait',
      t: transfer(60, { guaranteed: true }),
      alt: null,
      small: false,
      sub: { kind: 'guaranteed' },
      waits: null,
      highlighted: false,
    },
    {
      name: 'guaranteed, waits 3 min',
      t: transfer(60, { guaranteed: true, maxWaitSeconds: 200 }),
      alt: null,
      small: false,
      sub: { kind: 'good', minutes: null },
      waits: 3,
      highlighted: false,
    },
    {
      name: 'guaranteed, waits 45 s',
      t: transfer(60, { guaranteed: true, maxWaitSeconds: 45 }),
      alt: null,
      small: true,
      sub: { kind: 'small', minutes: 0 },
      waits: null,
      highlighted: false,
    },
    {
      name: '5 min margin',
      t: transfer(300),
      alt: null,
      small: false,
      sub: { kind: 'good', minutes: 5 },
      waits: null,
      highlighted: false,
    },
    {
      name: '4:59 margin, alternative 10:59',
      t: transfer(299),
      alt: transfer(659),
      small: false,
      sub: { kind: 'goodAlternatives' },
      waits: null,
      highlighted: true,
    },
    {
      name: '4:59 margin, alternative 11:00',
      t: transfer(299),
      alt: transfer(660),
      small: true,
      sub: { kind: 'small', minutes: 4 },
      waits: null,
      highlighted: false,
    },
    {
      name: 'missed by 90 s',
      t: transfer(-90),
      alt: null,
      small: true,
      sub: { kind: 'small', minutes: -1 },
      waits: null,
      highlighted: false,
    },
  ])('$name', ({ t, alt, small, sub, waits, highlighted }) => {
    const info = transferMarginInfoFromVariables(alt, t);
    expect(info.smallMargin).toBe(small);
    // Compared by content, since the function returns a new object that toBe would reject.
    expect(info.subheading).toEqual(sub);
    expect(info.waitsUpToMinutes).toBe(waits);
    expect(info.alternativeHighlighted).toBe(highlighted);
  });
});
