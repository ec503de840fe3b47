// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DestinationText, splitDestinationTitle } from './destination_text';

afterEach(cleanup);

describe('splitDestinationTitle', () => {
  it.each([
    ['Nordby via Torget', { main: 'Nordby', via: 'via Torget' }],
    ['Nordby via Torget via Havna', { main: 'Nordby', via: 'via Torget via Havna' }],
    ['Viaduktveien', { main: 'Viaduktveien' }],
    ['Havna-via', { main: 'Havna-via' }],
  ])('%j', (title, parts) => {
    expect(splitDestinationTitle(title)).toEqual(parts);
  });
});

describe('DestinationText', () => {
  it('puts the via line below the main name in its own style', () => {
    const { container } = render(
      <DestinationText
        destinationTitle="Nordby via Torget"
        style={{ fontWeight: 700 }}
        viaStyle={{ fontSize: '12px' }}
      />,
    );
    const lines = [...container.querySelectorAll('.destination-text__line')] as HTMLElement[];
    expect(lines.map((line) => line.textContent)).toEqual(['Nordby', 'via Torget']);
    expect(lines[0]!.style.fontWeight).toBe('700');
    expect(lines[1]!.style.fontSize).toBe('12px');
  });

  it('is one line without a via', () => {
    const { container } = render(<DestinationText destinationTitle="Viaduktveien" />);
    expect(container.textContent).toBe('Viaduktveien');
    expect(container.querySelector('.destination-text')).toBeNull();
  });
});
