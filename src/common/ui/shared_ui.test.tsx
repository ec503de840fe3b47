// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeClipboard } from '../../platform/clipboard';
import { loadAppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsContext } from '../l10n/l10n_context';
import type { AppLanguage } from '../l10n/bilingual';
import { AnimatedListView } from './animated_list_view';
import type { AnimatedListItem } from './animated_list_rows';
import { savingPrefixFrame } from './animated_button_saving_prefix';
import { ClickableText, LinkLauncherContext } from './clickable_text';
import { copyToClipboard } from './copy_to_clipboard';
import { CustomListItem } from './custom_list_item';
import { OverlayEntries } from './overlay_entries';
import { SnackBarHost, SnackBarQueue, showHSnackBar } from './snack_bar';
import {
  Alert,
  FavoriteAddedAlert,
  FavoriteRemovedAlert,
  FilterSavedAlert,
  RecommendationDeletedAlert,
  TransientOverlayHost,
} from './transient_alert';

function inLanguage(language: AppLanguage, children: ReactNode) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('transient alerts', () => {
  it.each<{ language: AppLanguage; alert: ReactNode; text: string }>([
    {
      language: 'nb',
      alert: <FavoriteAddedAlert stopName="Kaia" />,
      text: 'Kaia lagret som favoritt',
    },
    {
      language: 'en',
      alert: <FavoriteAddedAlert stopName="Kaia" />,
      text: 'Kaia added to favourites',
    },
    {
      language: 'nb',
      alert: <FavoriteRemovedAlert stopName="Kaia" />,
      text: 'Kaia fjernet fra favoritter',
    },
    {
      language: 'en',
      alert: <FavoriteRemovedAlert stopName="Kaia" />,
      text: 'Kaia removed from favourites',
    },
    // "Filter lagret på " and then a blank before the name: two blanks in Norwegian.
    { language: 'nb', alert: <FilterSavedAlert quayName="Kaia" />, text: 'Filter lagret på  Kaia' },
    { language: 'en', alert: <FilterSavedAlert quayName="Kaia" />, text: 'Filter saved for Kaia' },
    {
      language: 'nb',
      alert: <RecommendationDeletedAlert name="Kaia" />,
      text: 'Kaia slettet fra søkehistorikk',
    },
    {
      language: 'en',
      alert: <RecommendationDeletedAlert name="Kaia" />,
      text: 'Kaia deleted from search history',
    },
  ])('reads "$text" in $language', ({ language, alert, text }) => {
    render(inLanguage(language, alert));
    expect(document.querySelector('.transient-alert__text')?.textContent).toBe(text);
  });

  it('stack when opened 0.5 s apart, and each fades and goes on its own schedule', async () => {
    const overlay = new OverlayEntries();
    render(inLanguage('nb', <TransientOverlayHost overlay={overlay} />));
    const shown = () =>
      [...document.querySelectorAll('.transient-alert__text')].map((e) => e.textContent);
    const fading = () =>
      [...document.querySelectorAll('.fade-out')].map((e) => e.getAttribute('data-fading'));

    act(() => Alert.openAlert(() => <FavoriteAddedAlert stopName="A" />, overlay));
    await advance(500);
    act(() => Alert.openAlert(() => <FavoriteAddedAlert stopName="B" />, overlay));
    // The newest is the last drawn, on top.
    expect(shown()).toEqual(['A lagret som favoritt', 'B lagret som favoritt']);

    await advance(500); // 1 s: the first starts to fade
    expect(fading()).toEqual(['true', 'false']);
    await advance(200); // 1.2 s: the first has gone
    expect(shown()).toEqual(['B lagret som favoritt']);
    await advance(300); // 1.5 s: the second fades
    expect(fading()).toEqual(['true']);
    await advance(200);
    expect(shown()).toEqual([]);
    expect(overlay.value).toEqual([]);
  });

  it('is read out: its layer is a polite live region', () => {
    render(inLanguage('nb', <TransientOverlayHost overlay={new OverlayEntries()} />));
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
  });
});

describe('snack bars and copying', () => {
  it('show one at a time, each for 4 s', async () => {
    const queue = new SnackBarQueue();
    render(<SnackBarHost queue={queue} />);
    act(() => {
      showHSnackBar('Først', queue);
      showHSnackBar('Så', queue);
    });
    expect(screen.getByRole('status').textContent).toBe('Først');
    await advance(3_999);
    expect(screen.getByRole('status').textContent).toBe('Først');
    await advance(1);
    expect(screen.getByRole('status').textContent).toBe('Så');
    await advance(4_000);
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it.each<{ name: string; refuse: boolean; language: AppLanguage; said: string }>([
    { name: 'copies and says so', refuse: false, language: 'nb', said: 'Tekst kopiert' },
    { name: 'copies and says so', refuse: false, language: 'en', said: 'Copied to clipboard' },
    {
      name: 'says when the device refuses, never "copied"',
      refuse: true,
      language: 'nb',
      said: 'Klarte ikke å kopiere teksten',
    },
  ])('$name ($language)', async ({ refuse, language, said }) => {
    const clipboard = new FakeClipboard();
    clipboard.refuse = refuse;
    const snackBars = new SnackBarQueue();
    await copyToClipboard(loadAppLocalizations(language), '51000000', { clipboard, snackBars });
    expect(clipboard.copied).toEqual(refuse ? [] : ['51000000']);
    expect(snackBars.value?.text).toBe(said);
  });
});

describe('AnimatedListView', () => {
  const rows = () =>
    [...document.querySelectorAll('.animated-list__row')].map(
      (row) =>
        `${row.textContent}${row.classList.contains('animated-list__row--leaving') ? '(leaving)' : ''}`,
    );
  const list = (...keys: string[]): AnimatedListItem[] => keys.map((key) => ({ key, child: key }));

  it('keeps a removed keyed row at its place for 500 ms, hidden from screen readers', async () => {
    const { rerender } = render(<AnimatedListView items={list('a', 'b', 'c')} />);
    rerender(<AnimatedListView items={list('b', 'c')} />);
    expect(rows()).toEqual(['a(leaving)', 'b', 'c']);
    const leaving = document.querySelector('.animated-list__row--leaving')!;
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.hasAttribute('inert')).toBe(true);
    await advance(499);
    expect(rows()).toEqual(['a(leaving)', 'b', 'c']);
    await advance(1);
    expect(rows()).toEqual(['b', 'c']);
  });

  it('shows a row added back while leaving once, as the new row', async () => {
    const { rerender } = render(<AnimatedListView items={list('a', 'b')} />);
    rerender(<AnimatedListView items={list('b')} />);
    rerender(<AnimatedListView items={[{ key: 'a', child: 'a again' }, ...list('b')]} />);
    expect(rows()).toEqual(['a again', 'b']);
    await advance(500);
    expect(rows()).toEqual(['a again', 'b']);
  });

  it('never animates unkeyed rows, nor a list given again as the same object', () => {
    const items: AnimatedListItem[] = [{ child: 'x' }, ...list('a')];
    const { rerender } = render(<AnimatedListView items={items} />);
    items.pop();
    rerender(<AnimatedListView items={items} />);
    expect(rows()).toEqual(['x']);
    rerender(<AnimatedListView items={[]} />);
    expect(rows()).toEqual([]);
  });
});

describe('AnimatedButtonSavingPrefix', () => {
  it.each([
    { v: 0, t1: 0, t2: 0, spinner: false },
    { v: 0.25, t1: 0.5, t2: 0, spinner: false },
    { v: 0.5, t1: 1, t2: 0, spinner: true },
    { v: 0.75, t1: 1, t2: 0.5, spinner: true },
    { v: 1, t1: 1, t2: 1, spinner: true },
  ])('at $v the slot is $t1 open and the spinner at $t2', ({ v, t1, t2, spinner }) => {
    const frame = savingPrefixFrame(v);
    expect(frame.t1).toBeCloseTo(t1);
    expect(frame.t2).toBeCloseTo(t2);
    expect(frame.spinner).toBe(spinner);
  });

  it('shows no spinner in the first half: saving and back within 100 ms never shows it', () => {
    for (let v = 0; v < 0.5; v += 0.01) expect(savingPrefixFrame(v).spinner).toBe(false);
  });
});

describe('CustomListItem.withSwitch', () => {
  it.each([true, false])('a tap on the row with the value %s asks for the other', (value) => {
    const onChange = vi.fn();
    render(
      <CustomListItem.withSwitch
        title="Vis kart"
        subtitle="Om kartet"
        value={value}
        onChange={onChange}
      />,
    );
    const row = screen.getByRole('switch', { name: 'Vis kart' });
    expect(row.getAttribute('aria-checked')).toBe(String(value));
    expect(row.getAttribute('aria-describedby')).toBeTruthy();
    fireEvent.click(row);
    expect(onChange).toHaveBeenCalledWith(!value);
  });
});

describe('ClickableText', () => {
  it('links numbers and addresses; a launcher given opens them instead of the page', () => {
    const launch = vi.fn();
    render(
      <LinkLauncherContext.Provider value={launch}>
        <ClickableText text="Ring 51000000 eller se https://havmora.no/hjelp." />
      </LinkLauncherContext.Provider>,
    );
    const phone = screen.getByRole('link', { name: '51000000' });
    expect(phone.getAttribute('href')).toBe('tel:51000000');
    fireEvent.click(screen.getByRole('link', { name: 'havmora.no' }));
    expect(launch).toHaveBeenCalledWith('https://havmora.no/hjelp');
    expect(screen.getByRole('paragraph').textContent).toBe('Ring 51000000 eller se havmora.no');
  });
});
