import { useEffect, useId, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { platformRowTexts } from '../../common/l10n/texts/platform_rows';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useListenable } from '../../common/utils/use_listenable';
import type { PlatformsBloc } from '../favorites/platforms_bloc';
import { isValidFavoriteId } from '../favorites/favorite_ids';
import type { LineNamed, PlatformFilterSettings } from '../filter';
import { reportFavoriteFailure } from './report_favorite_failure';
import './platform_rows.css';

/** The menu's entries that carry an action of their own. */
export type ExpandButtonAction = 'toggleFavorite' | 'editCustomName' | 'travelHere';

interface MenuEntry {
  readonly id: ExpandButtonAction | 'filterLines';
  readonly label: string;
}

export interface ExpandButtonProps {
  readonly platformId: string;
  readonly platformName: string;
  readonly platformsBloc: PlatformsBloc;
  /** Opens the help-text editor. */
  readonly onEditCustomName: () => void;
  readonly filterSettings?: PlatformFilterSettings;
  readonly stopTimes?: readonly LineNamed[];
  readonly onTravelHere?: () => void;
}

/** The row's three-dot menu: favourite, help text, line filter and directions. */
export function ExpandButton({
  platformId,
  platformName,
  platformsBloc,
  onEditCustomName,
  filterSettings,
  stopTimes,
  onTravelHere,
}: ExpandButtonProps) {
  const t = useTexts(platformRowTexts);
  const [menuOpen, setMenuOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLUListElement>(null);
  const menuId = useId();
  useListenable(platformsBloc.favoriteIdsNotifier);

  const entries: MenuEntry[] = [];
  if (isValidFavoriteId(platformId)) {
    entries.push({
      id: 'toggleFavorite',
      label: platformsBloc.isFavoriteSync(platformId) ? t.removeFavorite : t.addFavorite,
    });
  }
  entries.push({ id: 'editCustomName', label: t.helpText });
  if (filterSettings?.availableFor(stopTimes)) {
    entries.push({ id: 'filterLines', label: t.filterLines });
  }
  if (onTravelHere !== undefined) {
    entries.push({ id: 'travelHere', label: t.directionsTo(platformName) });
  }

  useEffect(() => {
    if (!menuOpen) return;
    menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const closeOutside = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (menuRef.current?.contains(target) || buttonRef.current?.contains(target)) return;
      setMenuOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [menuOpen]);

  const close = (returnFocus: boolean) => {
    setMenuOpen(false);
    if (returnFocus) buttonRef.current?.focus();
  };

  const choose = (id: MenuEntry['id']) => {
    switch (id) {
      case 'toggleFavorite':
        close(true);
        void platformsBloc
          .toggleFavorite(undefined, platformId, platformName)
          .catch(reportFavoriteFailure);
        break;
      case 'editCustomName':
        // The editor takes the focus as it opens.
        close(false);
        onEditCustomName();
        break;
      case 'filterLines':
        close(true);
        if (filterSettings !== undefined) filterSettings.expanded = true;
        break;
      case 'travelHere':
        close(false);
        onTravelHere?.();
        break;
    }
  };

  const onMenuKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const items = [...(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const index = items.indexOf(document.activeElement as HTMLElement);
    const focusAt = (i: number) => items[(i + items.length) % items.length]?.focus();
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        focusAt(index + 1);
        break;
      case 'ArrowUp':
        event.preventDefault();
        focusAt(index - 1);
        break;
      case 'Home':
        event.preventDefault();
        focusAt(0);
        break;
      case 'End':
        event.preventDefault();
        focusAt(items.length - 1);
        break;
      case 'Escape':
        event.preventDefault();
        event.stopPropagation();
        close(true);
        break;
      case 'Tab':
        close(false);
        break;
    }
  };

  return (
    <span className="expand-button">
      <button
        ref={buttonRef}
        type="button"
        className="expand-button__button"
        data-open={menuOpen}
        aria-label={t.expand}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        aria-controls={menuOpen ? menuId : undefined}
        onClick={() => setMenuOpen((open) => !open)}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            fill="currentColor"
            d="M4 10a2 2 0 1 0 0 4 2 2 0 1 0 0-4zM12 10a2 2 0 1 0 0 4 2 2 0 1 0 0-4zM20 10a2 2 0 1 0 0 4 2 2 0 1 0 0-4z"
          />
        </svg>
      </button>
      {menuOpen ? (
        <ul
          ref={menuRef}
          id={menuId}
          role="menu"
          aria-label={t.expand}
          className="expand-button__menu"
          onKeyDown={onMenuKeyDown}
        >
          {entries.map((entry) => (
            <li key={entry.id} role="none">
              <button
                type="button"
                role="menuitem"
                tabIndex={-1}
                className="expand-button__entry"
                onClick={() => choose(entry.id)}
              >
                {entry.label}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </span>
  );
}
