import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useTexts } from '../../common/l10n';
import { searchHeaderTexts } from '../../common/l10n/texts/search_header';
import type { FavoriteAddress } from '../../journey/query';

/** The symbols offered first. */
export const kFavoriteSymbols = [
  '\u{1F49A}',
  '\u{1F499}',
  '\u{1F3E2}',
  '\u2B50',
  '\u{1F33C}',
  '\u{1F4AA}',
  '\u{1F3D0}',
  '\u{1F36A}',
] as const;
/** Taken, in order, in place of a first symbol that another favourite already has. */
export const kSpareFavoriteSymbols = [
  '\u{1F600}',
  '\u26BD\uFE0F',
  '\u{1F3C0}',
  '\u{1F3B9}',
  '\u{1F941}',
  '\u{1F302}',
  '\u2602\uFE0F',
  '\u{1F3C8}',
  '\u26BE\uFE0F',
  '\u{1F94E}',
  '\u{1F3BE}',
  '\u{1F603}',
  '\u{1F604}',
  '\u{1F601}',
  '\u{1F606}',
  '\u{1F9F3}',
  '\u{1F393}',
  '\u{1F3CB}\uFE0F\u200D\u2642\uFE0F',
  '\u{1F93C}\u200D\u2640\uFE0F',
  '\u{1F9E2}',
  '\u26D1',
  '\u{1F6B4}\u200D\u2642\uFE0F',
  '\u{1F3C6}',
  '\u{1F947}',
] as const;
/** Every symbol the full picker offers. */
export const kAllFavoriteSymbols = [...kFavoriteSymbols, ...kSpareFavoriteSymbols] as const;

const kColumns = 5;

/**
 * The eight symbols of the grid: each first symbol that another favourite (not the one being
 * changed) already has is replaced by the next spare in order, whether or not that one is
 * taken too, so the grid always has eight.
 */
export function offeredSymbols(
  favorites: readonly FavoriteAddress[],
  currentId: number | null,
): readonly string[] {
  const used = new Set(
    favorites.filter((f) => currentId === null || f.id !== currentId).map((f) => f.iconName),
  );
  let next = 0;
  return kFavoriteSymbols.map((symbol) => {
    if (!used.has(symbol)) return symbol;
    const spare = kSpareFavoriteSymbols[next] ?? symbol;
    next += 1;
    return spare;
  });
}

export interface EmojiSelectorGridProps {
  /** The favourite being changed, whose own symbol stays on offer. */
  readonly currentId: number | null;
  /** Every favourite the traveller has, for the symbols already taken. */
  readonly favoriteAddresses: readonly FavoriteAddress[];
  readonly onSelect: (symbol: string) => void;
}

/**
 * A grid of symbols to pick with a tap or with the arrow keys (Home and End go to the ends
 * of a row); "Flere symboler" / "More symbols" shows every symbol.
 */
export function EmojiSelectorGrid({
  currentId,
  favoriteAddresses,
  onSelect,
}: EmojiSelectorGridProps) {
  const t = useTexts(searchHeaderTexts);
  const [showAll, setShowAll] = useState(false);
  const [active, setActive] = useState(0);
  const cells = useRef<(HTMLButtonElement | null)[]>([]);
  const moveFocus = useRef(false);
  const symbols = showAll ? kAllFavoriteSymbols : offeredSymbols(favoriteAddresses, currentId);
  const count = symbols.length + (showAll ? 0 : 1);

  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    cells.current[active]?.focus();
  });

  const focusCell = (index: number) => {
    moveFocus.current = true;
    setActive(Math.max(0, Math.min(count - 1, index)));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const rowStart = active - (active % kColumns);
    const targets: Record<string, number | undefined> = {
      ArrowRight: active + 1,
      ArrowLeft: active - 1,
      ArrowDown: active + kColumns < count ? active + kColumns : undefined,
      ArrowUp: active - kColumns >= 0 ? active - kColumns : undefined,
      Home: event.ctrlKey ? 0 : rowStart,
      End: event.ctrlKey ? count - 1 : Math.min(count - 1, rowStart + kColumns - 1),
    };
    if (!(event.key in targets)) return;
    event.preventDefault();
    const target = targets[event.key];
    if (target !== undefined) focusCell(target);
  };

  const rows: number[][] = [];
  for (let i = 0; i < count; i += kColumns) {
    rows.push(Array.from({ length: Math.min(kColumns, count - i) }, (_, j) => i + j));
  }

  return (
    <div className="emoji-selector-grid" role="grid" aria-label={t.symbols}>
      {rows.map((row, r) => (
        <div key={r} role="row" className="emoji-selector-grid__row">
          {row.map((index) => {
            const symbol = symbols[index];
            return (
              <div
                key={index}
                role="gridcell"
                className={
                  symbols[index] === undefined
                    ? 'emoji-selector-grid__cell emoji-selector-grid__cell--more'
                    : 'emoji-selector-grid__cell'
                }
              >
                <button
                  ref={(element) => {
                    cells.current[index] = element;
                  }}
                  type="button"
                  tabIndex={index === active ? 0 : -1}
                  className={
                    symbol === undefined
                      ? 'emoji-selector-grid__more'
                      : 'emoji-selector-grid__symbol'
                  }
                  aria-label={symbol === undefined ? undefined : t.emojiName(symbol)}
                  onFocus={() => setActive(index)}
                  onKeyDown={onKeyDown}
                  onClick={() => {
                    if (symbol !== undefined) {
                      onSelect(symbol);
                      return;
                    }
                    setShowAll(true);
                    focusCell(0);
                  }}
                >
                  {symbol === undefined ? t.moreSymbols : <span aria-hidden="true">{symbol}</span>}
                </button>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
