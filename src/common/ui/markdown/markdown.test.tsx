// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../base/listenable';
import { FakePlatformLifecycle } from '../../../platform/lifecycle';
import { loadAppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsContext } from '../../l10n/l10n_context';
import { setAppLifecyclePlatform } from '../../lifecycle/app_lifecycle_platform';
import { ActiveTicketSourceContext } from '../automatic_ticket_end_countdown';
import { Markdown } from './markdown';
import { safeLinkAddress } from './markdown_renderer';
import { MarkdownStyle } from './markdown_style';
import { contrastRatio } from '../../theme/contrast';
import { getRunviseTheme } from '../../theme/runvise_theme';
import { RunviseThemeContext } from '../../theme/theme_context';

afterEach(cleanup);

function show(
  text: string,
  onOpenLink: (url: string) => void = () => undefined,
  purchaseAnimation?: ReactNode,
) {
  const { container } = render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
      <ActiveTicketSourceContext.Provider
        value={{ activeTicket: new ValueNotifier({ createdTime: new Date(Date.now() - 60_000) }) }}
      >
        <Markdown text={text} onOpenLink={onOpenLink} purchaseAnimation={purchaseAnimation} />
      </ActiveTicketSourceContext.Provider>
    </AppLocalizationsContext.Provider>,
  );
  return container.querySelector('.markdown')!;
}

const lines = (root: Element) =>
  [...root.querySelectorAll('.markdown__text')].map((line) => line.textContent);

describe('Markdown', () => {
  it('a single paragraph is that paragraph alone, 14 px above the next thing', () => {
    const root = show('Billetten gjelder i hele sonen.');
    expect(root.children).toHaveLength(1);
    const paragraph = root.firstElementChild as HTMLElement;
    expect(paragraph.style.paddingBottom).toBe('14px');
    expect(paragraph.querySelectorAll('.markdown__column')).toHaveLength(0);
    expect(lines(root)).toEqual(['Billetten gjelder i hele sonen.']);
  });

  it.each([
    ['**fet**', { fontWeight: '700', fontStyle: '' }],
    ['*kursiv*', { fontWeight: '', fontStyle: 'italic' }],
    ['***begge***', { fontWeight: '700', fontStyle: 'italic' }],
  ])('%s styles the word in the paragraph', (marked, expected) => {
    const root = show(`Ett ${marked} ord`);
    expect(lines(root)).toEqual([`Ett ${marked.replaceAll('*', '')} ord`]);
    const styled = [...root.querySelectorAll('span')].find(
      (span) => span.children.length === 0 && span.textContent !== '',
    ) as HTMLElement;
    expect({ fontWeight: styled.style.fontWeight, fontStyle: styled.style.fontStyle }).toEqual(
      expected,
    );
  });

  it('lets the purchase animation split its paragraph into the text before and after', () => {
    const root = show('Trykk her [purchase_animation] og vent.', undefined, <i id="picture" />);
    expect(lines(root)).toEqual(['Trykk her ', ' og vent.']);
    const animation = root.querySelector('.markdown__purchase-animation')!;
    expect(animation.querySelector('#picture')).not.toBeNull();
    expect(animation.getAttribute('style')).toMatch(/padding-top: 7px;.*padding-bottom: 21px/);
    const [before, after] = root.querySelectorAll('.markdown__text');
    expect(
      before!.compareDocumentPosition(animation) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(
      after!.compareDocumentPosition(animation) & Node.DOCUMENT_POSITION_PRECEDING,
    ).toBeTruthy();
  });

  it('leaves no room for a purchase animation it was not given', () => {
    const root = show('Trykk her [purchase_animation] og vent.');
    expect(root.querySelector('.markdown__purchase-animation')).toBeNull();
    expect(root.textContent).toBe('Trykk her  og vent.');
  });

  it('keeps the countdown inside its sentence', () => {
    setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 12) });
    try {
      const root = show('Billetten slutter om [automatic_ticket_end_countdown] av seg selv.');
      expect(lines(root)).toEqual(['Billetten slutter om 19 minutter og 0 sekunder av seg selv.']);
    } finally {
      vi.useRealTimers();
      setAppLifecyclePlatform(undefined);
    }
  });

  it.each([
    ['www.havmora.no', 'https://www.havmora.no'],
    ['https://havmora.no/billett', 'https://havmora.no/billett'],
    ['kundeservice@havmora.no', 'mailto:kundeservice@havmora.no'],
    ['[Ring oss](tel:+4700000000)', 'tel:+4700000000'],
  ])('%s becomes an underlined link that opens %s', (text, address) => {
    const opened = vi.fn();
    show(`Se ${text}.`, opened);
    const link = screen.getByRole('link');
    expect(link.getAttribute('href')).toBe(address);
    expect(link.style.textDecoration).toBe('underline');
    fireEvent.click(link);
    expect(opened).toHaveBeenCalledWith(address);
  });

  it.each([
    ['[klikk](javascript:alert(1))', 'klikk'],
    ['[side](http://havmora.no)', 'side'],
    ['[fil](file:///etc/passwd)', 'fil'],
    ['<a href="javascript:alert(1)">lenke</a>', '<a href="javascript:alert(1)">lenke</a>'],
  ])('%s is shown as text, never as a link', (text, shown) => {
    const root = show(text);
    expect(root.querySelector('a')).toBeNull();
    expect(root.textContent).toBe(shown);
  });

  it('shows markup as text and character references as their characters', () => {
    const root = show('Pris &amp; vilk&aring;r <img src=x onerror="alert(1)">');
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toBe('Pris & vilkår <img src=x onerror="alert(1)">');
  });

  const items = (list: Element) =>
    [...list.children].map((item) => [item.tagName, item.textContent]);

  it.each([
    [
      'numbered',
      '1. Du må være over 15 år.\n2. Du betaler *reisene*.\n3. Du kan melde deg av.',
      'OL',
      '1',
      ['Du må være over 15 år.', 'Du betaler reisene.', 'Du kan melde deg av.'],
    ],
    ['numbered from 4', '4. Fire\n5. Fem', 'OL', '4', ['Fire', 'Fem']],
    ['numbered with ")"', '1) En\n2) To', 'OL', '1', ['En', 'To']],
    ['bulleted', '- Voksen\n- Barn *under 16*', 'UL', null, ['Voksen', 'Barn under 16']],
    ['bulleted, loose', '* Voksen\n\n* Barn', 'UL', null, ['Voksen', 'Barn']],
  ])('draws a %s list as a list of its items', (_, text, tag, start, expected) => {
    const root = show(`Vilkår:\n\n${text}\n\nSlutt.`);
    const list = root.querySelector('ol, ul')!;
    expect(list.tagName).toBe(tag);
    expect(list.getAttribute('start')).toBe(start);
    expect(items(list)).toEqual(expected.map((line) => ['LI', line]));
    // The list stands between the paragraphs around it, spaced as one of them.
    expect(lines(root)[0]).toBe('Vilkår:');
    expect(lines(root).at(-1)).toBe('Slutt.');
    expect((list.parentElement as HTMLElement).style.paddingBottom).toBe('14px');
  });

  it('keeps a list inside an item, and the links and styles of an item', () => {
    const opened = vi.fn();
    const root = show(
      '1. Ring [oss](tel:+4700000000)\n   - **hverdager**\n   - helg\n2. Skriv',
      opened,
    );
    const outer = root.querySelector('ol')!;
    expect(items(outer)).toEqual([
      ['LI', 'Ring osshverdagerhelg'],
      ['LI', 'Skriv'],
    ]);
    const inner = outer.querySelector('li ul')!;
    expect(items(inner)).toEqual([
      ['LI', 'hverdager'],
      ['LI', 'helg'],
    ]);
    expect((inner.querySelector('span') as HTMLElement).style.fontWeight).toBe('700');
    fireEvent.click(screen.getByRole('link', { name: 'oss' }));
    expect(opened).toHaveBeenCalledWith('tel:+4700000000');
  });

  it('draws a level-1 heading in its own style and alignment; other headings run on as text', () => {
    const { container } = render(
      <Markdown
        text={'# Vilkår\n\n## Angrerett\n\nTekst'}
        style={new MarkdownStyle({ h1Style: { fontSize: '30px' }, h1Align: 'center' })}
      />,
    );
    const heading = screen.getByRole('heading', { name: 'Vilkår' });
    expect(heading.style.fontSize).toBe('30px');
    expect(heading.style.textAlign).toBe('center');
    expect(lines(container)).toEqual(['Angrerett', 'Tekst']);
  });
});

/** A CSS colour as happy-dom keeps it (`#rrggbb` or `rgb(r, g, b)`), as an opaque ARGB. */
function opaqueArgb(css: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  const rgb = /^rgb\((\d+), ?(\d+), ?(\d+)\)$/.exec(css);
  if (hex !== null) return (0xff000000 | parseInt(hex[1]!, 16)) >>> 0;
  if (rgb === null) throw new Error(`not a colour: ${css}`);
  const [r, g, b] = rgb.slice(1).map(Number) as [number, number, number];
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

describe('a link in the theme of its screen', () => {
  it.each([
    ['light', false],
    ['light', true],
    ['dark', false],
    ['dark', true],
  ] as const)('reads at 4.5:1 on the %s theme (high contrast %s)', (brightness, highContrast) => {
    const theme = getRunviseTheme(brightness, highContrast);
    render(
      <RunviseThemeContext.Provider value={theme}>
        <Markdown text="Ring [kundesenteret](tel:+4700000000)." />
      </RunviseThemeContext.Provider>,
    );
    const colour = opaqueArgb(screen.getByRole('link').style.color);
    for (const background of [theme.palette.bgPrimary, theme.palette.bgSecondary]) {
      expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(4.5);
    }
    // Told from the text around it by more than its underline.
    expect(colour).not.toBe(theme.palette.txtPrimary);
  });
});

describe('safeLinkAddress', () => {
  it.each([
    [{ href: 'https://a.no', raw: '[a](https://a.no)' }, 'https://a.no'],
    [{ href: 'http://www.a.no', raw: 'www.a.no' }, 'https://www.a.no'],
    [{ href: 'http://a.no', raw: 'http://a.no' }, undefined],
    [{ href: 'JAVASCRIPT:alert(1)', raw: '' }, undefined],
    [{ href: '', raw: '[a]()' }, undefined],
    [{ href: 'data:text/html,x', raw: '' }, undefined],
  ])('%j gives %s', (token, expected) => {
    expect(safeLinkAddress(token)).toBe(expected);
  });
});
