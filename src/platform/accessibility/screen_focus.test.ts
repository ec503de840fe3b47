// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { focusScreenHeading } from './screen_focus';

function screenOf(html: string): HTMLElement {
  const screen = document.createElement('div');
  screen.innerHTML = html;
  document.body.replaceChildren(screen);
  return screen;
}

describe('focusScreenHeading', () => {
  it.each([
    ['the heading before the main landmark', '<main><p>x</p></main><h1>Kart</h1>', 'H1', '-1'],
    ['the main landmark without a heading', '<header></header><main>x</main>', 'MAIN', '-1'],
    ['a role=main element', '<div role="main">x</div>', 'DIV', '-1'],
    // An owner's own tabindex stays as it is.
    ['a heading already focusable', '<h1 tabindex="0">Kart</h1>', 'H1', '0'],
  ])('focuses %s', (_, html, tag, tabIndex) => {
    const screen = screenOf(html);
    expect(focusScreenHeading(screen)).toBe(true);
    expect(document.activeElement?.tagName).toBe(tag);
    expect(document.activeElement?.getAttribute('tabindex')).toBe(tabIndex);
  });

  it('answers false for a screen with neither', () => {
    const screen = screenOf('<p>x</p>');
    expect(focusScreenHeading(screen)).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });
});
