import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { mapTexts } from '../../common/l10n/texts/map';
import { useTexts } from '../../common/l10n/use_app_localizations';
import type { Platform } from '../../transit_api/domain/platform';
import { kMaxListedQuays, type MapQuays, type QuaysInView } from './map_quays';

const kLoadingRecheckMs = 500;

export interface QuaysInViewListProps {
  readonly quays: MapQuays;
}

/**
 * A button over the map that lists the quays in the current view, for keyboard and
 * screen-reader users who cannot point at a marker. Enter on a quay opens it as a tap on its
 * marker does. The list is drawn only while it is open and shows the view as it was when
 * opened, so nothing moves under the reader; opening it again reads the view anew.
 */
export function QuaysInViewList({ quays }: QuaysInViewListProps) {
  const t = useTexts(mapTexts);
  const [shown, setShown] = useState<QuaysInView | undefined>(undefined);
  const toggleRef = useRef<HTMLButtonElement | null>(null);
  const panelId = useId();
  const headingId = useId();

  // Opened before the map's quays have come, the list says so and reads the view again until
  // they are there, rather than telling the traveller there are no stops.
  const loading = shown?.loading === true;
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setInterval(() => {
      const now = quays.inView();
      if (now.loading !== true) setShown(now);
    }, kLoadingRecheckMs);
    return () => clearInterval(timer);
  }, [loading, quays]);

  // A press's early fetch, let go of when the press becomes no tap (a scroll of the list).
  const pressed = useRef<(() => void) | undefined>(undefined);
  const release = () => {
    pressed.current?.();
    pressed.current = undefined;
  };
  useEffect(() => release, []);

  const close = () => {
    setShown(undefined);
    toggleRef.current?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    close();
  };

  return (
    <div className="map-quays" onKeyDown={onKeyDown}>
      <button
        ref={toggleRef}
        type="button"
        className="map-quays__toggle"
        aria-expanded={shown !== undefined}
        aria-controls={panelId}
        onClick={() => setShown(shown === undefined ? quays.inView() : undefined)}
      >
        {t.quaysInViewButton}
      </button>
      <section
        id={panelId}
        className="map-quays__panel"
        aria-labelledby={headingId}
        hidden={shown === undefined}
      >
        <h2 id={headingId} className="map-quays__heading">
          {t.quaysInViewHeading}
        </h2>
        {shown === undefined ? null : loading ? (
          <p className="map-quays__note" role="status">
            {t.quaysInViewLoading}
          </p>
        ) : shown.quays.length === 0 ? (
          <p className="map-quays__note">{t.quaysInViewNone}</p>
        ) : (
          <>
            <ul className="map-quays__list">
              {shown.quays.map((platform) => (
                <li key={platform.id}>
                  <button
                    type="button"
                    className="map-quays__quay"
                    onPointerDown={() => {
                      release();
                      pressed.current = quays.press(platform);
                    }}
                    onPointerCancel={release}
                    onPointerLeave={release}
                    onClick={() => {
                      // The tap holds what the press started on its own account.
                      pressed.current = undefined;
                      // The quay's sheet takes the focus and the screen; the list is done, and
                      // its button is where the focus returns when the sheet closes.
                      setShown(undefined);
                      toggleRef.current?.focus();
                      quays.open(platform);
                    }}
                  >
                    <span className="map-quays__name">{platform.name}</span>
                    {platform.publicCode === '' ? null : (
                      <span className="map-quays__code">{quayCode(t, platform)}</span>
                    )}
                  </button>
                </li>
              ))}
            </ul>
            {shown.more ? (
              <p className="map-quays__note">{t.quaysInViewMore(kMaxListedQuays)}</p>
            ) : null}
          </>
        )}
      </section>
    </div>
  );
}

function quayCode(t: ReturnType<typeof useTexts<typeof mapTexts>>, platform: Platform): string {
  return platform.transportMode === 'water'
    ? t.quayCodeWater(platform.publicCode)
    : t.quayCode(platform.publicCode);
}
