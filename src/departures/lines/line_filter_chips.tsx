import { useEffect, useState } from 'react';
import { useChangeNotifier } from '../../common/utils/use_change_notifier';
import type { CSSProperties } from 'react';
import { linesTexts } from '../../common/l10n/texts/lines';
import { useTexts } from '../../common/l10n/use_app_localizations';
import type { LineNamed, PlatformFilterSettings } from '../filter';
import './line_filter_chips.css';

/** How long the "filter saved" note stays. */
export const kFilterSavedNoteMs = 4000;

/** What the chips read of a departure: its line, and the quay it leaves from. */
export interface ChipStopTime extends LineNamed {
  readonly platformName: string;
}

export interface LineFilterChipsProps {
  /** The quay's line selection (`PlatformFilterSettingsBloc.get(quayId)`). */
  readonly settings: PlatformFilterSettings;
  /** The departures shown for the quay now. */
  readonly stopTimes: readonly ChipStopTime[] | undefined;
  /** Whether the quay is a favourite (`PlatformsBloc.favoriteIds`): only then is the saved choice confirmed. */
  readonly isFavorite: (quayId: string) => Promise<boolean>;
  /** Outer margins of the row, in pixels (horizontal ones less the chips' own 4). */
  readonly padding?: {
    readonly top?: number;
    readonly right?: number;
    readonly bottom?: number;
    readonly left?: number;
  };
}

/**
 * The chips above a quay's departures that narrow them to some lines: "All lines", then one
 * chip per line calling there. Shown while the chips are open and at least two lines call.
 * On a favourite quay, a changed choice is confirmed, since it will be there next time.
 */
export function LineFilterChips({
  settings,
  stopTimes,
  isFavorite,
  padding,
}: LineFilterChipsProps) {
  const t = useTexts(linesTexts);
  useChangeNotifier(settings);
  const [note, setNote] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (note === undefined) return;
    const timer = setTimeout(() => setNote(undefined), kFilterSavedNoteMs);
    return () => clearTimeout(timer);
  }, [note]);

  const shown = settings.expanded && settings.availableFor(stopTimes);
  const available = settings.availableLineNamesFor(stopTimes);
  const active = available.filter((name) => settings.lineNames.has(name));

  const apply = async (selection: ReadonlySet<string>) => {
    const quayName = stopTimes?.[0]?.platformName ?? '';
    const differs = !sameNames(selection, settings.lineNames);
    settings.lineNames = selection;
    let favorite = false;
    try {
      favorite = await isFavorite(settings.platformId);
    } catch {
      // Without the favourites the choice is still kept; only the note is left out.
    }
    if (favorite && differs && quayName !== '') setNote(t.filterSaved(quayName));
  };

  const toggle = (name: string) => {
    const next = new Set(active);
    if (next.has(name)) next.delete(name);
    else next.add(name);
    void apply(next);
  };

  const style = {
    paddingTop: padding?.top ?? 0,
    paddingBottom: padding?.bottom ?? 0,
    paddingLeft: Math.max(0, (padding?.left ?? 0) - 4),
    paddingRight: Math.max(0, (padding?.right ?? 0) - 4),
  } satisfies CSSProperties;

  return (
    <div className={shown ? 'line-filter-chips line-filter-chips--shown' : 'line-filter-chips'}>
      <div className="line-filter-chips__clip">
        {shown ? (
          <div
            role="group"
            aria-label={t.chipsLabel}
            className="line-filter-chips__row"
            style={style}
          >
            <button
              type="button"
              className="line-filter-chips__chip"
              aria-pressed={active.length === 0}
              onClick={() => void apply(new Set())}
            >
              {t.allLines}
            </button>
            {available.map((name) => (
              <button
                key={name}
                type="button"
                className="line-filter-chips__chip"
                aria-pressed={settings.lineNames.has(name)}
                onClick={() => toggle(name)}
              >
                {t.line(name)}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <p role="status" className="line-filter-chips__note">
        {note}
      </p>
    </div>
  );
}

function sameNames(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const name of a) if (!b.has(name)) return false;
  return true;
}
