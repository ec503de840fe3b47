// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenChunk } from './screen_chunk';
import { ScreenSlot } from './screen_slot';

interface QuayProps {
  readonly quayId: string;
  readonly platform?: string;
}

afterEach(cleanup);

/** A screen that counts its draws, in a holder that draws again with the props it is given. */
function renderHeldScreen(first: QuayProps) {
  let draws = 0;
  function Quay({ quayId, platform }: QuayProps) {
    draws += 1;
    return <h1>{[quayId, platform].filter(Boolean).join(' ')}</h1>;
  }
  const chunk = ScreenChunk.ofLoaded<ComponentType<QuayProps>>(Quay);
  let drawHolder: (props: QuayProps) => void = () => {};
  function Holder() {
    // A new props object each draw, as the root makes them.
    const [props, setProps] = useState(first);
    drawHolder = (next) => setProps({ ...next });
    return <ScreenSlot chunk={chunk} props={{ ...props }} />;
  }
  render(<Holder />);
  return {
    draws: () => draws,
    drawHolder: (props: QuayProps) => act(() => drawHolder(props)),
  };
}

describe('a screen slot drawn again by what holds it', () => {
  it.each<[string, number, QuayProps, string]>([
    ['equal props in a new object', 1, { quayId: 'NSR:Quay:7' }, 'NSR:Quay:7'],
    ['another value', 2, { quayId: 'NSR:Quay:8' }, 'NSR:Quay:8'],
    ['a prop more', 2, { quayId: 'NSR:Quay:7', platform: 'B' }, 'NSR:Quay:7 B'],
  ])('with %s draws its screen %i time(s) in all', (_, draws, next, heading) => {
    const held = renderHeldScreen({ quayId: 'NSR:Quay:7' });
    expect(held.draws()).toBe(1);
    held.drawHolder(next);
    expect(held.draws()).toBe(draws);
    expect(screen.getByRole('heading').textContent).toBe(heading);
  });

  it('draws the screen with a prop taken away', () => {
    const held = renderHeldScreen({ quayId: 'NSR:Quay:7', platform: 'B' });
    held.drawHolder({ quayId: 'NSR:Quay:7' });
    expect(held.draws()).toBe(2);
    expect(screen.getByRole('heading').textContent).toBe('NSR:Quay:7');
  });
});
