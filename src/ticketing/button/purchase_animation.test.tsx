// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { Markdown } from '../../common/ui/markdown';
import { PurchaseAnimation } from './purchase_animation';

afterEach(cleanup);

function showInstructions() {
  const { container } = render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
      <Markdown
        text="Trykk på knappen: [purchase_animation] Billetten er gyldig."
        purchaseAnimation={<PurchaseAnimation />}
      />
    </AppLocalizationsContext.Provider>,
  );
  return container;
}

describe('the purchase illustration in a document', () => {
  describe.each([
    // The large button's size on each screen, fully out: a sixth of the shortest side, 55..75.
    [390, 844, 65],
    [320, 568, 55],
    [1024, 768, 75],
  ])('on a %s by %s screen', (width, height, side) => {
    beforeEach(() => {
      window.innerWidth = width;
      window.innerHeight = height;
    });

    it(`shows the purchase look, the arrow and the valid look, ${side} px each`, () => {
      const container = showInstructions();
      const row = container.querySelector('.purchase-animation')!;
      const parts = [...row.children];
      expect(parts.map((part) => part.getAttribute('data-look') ?? part.tagName)).toEqual([
        'purchase',
        'svg',
        'validTicket',
      ]);
      expect((row as HTMLElement).style.minHeight).toBe(`${side}px`);
      for (const look of [parts[0], parts[2]] as HTMLElement[]) {
        expect([look.style.width, look.style.height]).toEqual([`${side}px`, `${side}px`]);
      }
      const arrow = parts[1]!;
      expect([arrow.getAttribute('width'), arrow.getAttribute('height')]).toEqual(['61.5', '22.5']);
    });
  });

  it('is a picture only: nothing in it is pressed, reached with Tab or read out', () => {
    const container = showInstructions();
    const picture = container.querySelector('.markdown__purchase-animation')!;
    expect(picture.querySelectorAll('button, a, [tabindex], [role]')).toHaveLength(0);
    expect(picture.querySelector('.purchase-animation')!.getAttribute('aria-hidden')).toBe('true');
    // The sentence around it is still read as the text it is.
    expect([...container.querySelectorAll('.markdown__text')].map((p) => p.textContent)).toEqual([
      'Trykk på knappen: ',
      ' Billetten er gyldig.',
    ]);
  });
});
