// A page for trying the map's sheet views on their own: `npm run dev`, then open
// /src/map/sheets/ui/dev/sheets_dev.html (?dark for the dark theme, ?lang=nb for Norwegian).
// A plain background stands in for the map. Not part of the app's build.
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppLocalizations } from '../../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../../common/l10n/l10n_context';
import { RunviseThemeContext } from '../../../../common/theme/theme_context';
import { getRunviseTheme } from '../../../../common/theme/runvise_theme';
import { themeCustomProperties } from '../../../../common/theme/theme_custom_properties';
import { AnimationController } from '../../../../common/ui/animation';
import {
  AnimatedFabTheme,
  AnimatedFabThemeController,
  AnimatedFabThemeData,
  AppDrawerFab,
  BottomActionsScaffold,
  GoToMyLocationButton,
} from '..';
import {
  DraggableBackdrop,
  DraggableBottomSheet,
  FullscreenTransitionBottomSheet,
  MapSheetHostContext,
  kFavoritesBackdropTween,
  useFullscreenTransitionBottomSheet,
  type MapSheetHost,
} from '../../../../sheet_frame/ui';

type Open = 'none' | 'quay' | 'favourites' | 'results';
const params = new URLSearchParams(location.search);
const theme = getRunviseTheme(params.has('dark') ? 'dark' : 'light', false);

function Rows({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <li key={i}>
          <button type="button" className="dev-row" onClick={() => console.log('row', i)}>
            Line {(i % 9) + 1} to Havmora sentrum, {String(10 + (i % 50)).padStart(2, '0')} min
          </button>
        </li>
      ))}
    </>
  );
}

function Page() {
  const [open, setOpen] = useState<Open>('none');
  const [slide] = useState(
    () => new AnimationController({ durationMs: 250, reverseDurationMs: 200 }),
  );
  const [fab] = useState(() => new AnimatedFabThemeController(false));
  const [mapUi] = useState(() => new AnimationController({ durationMs: 200, value: 1 }));
  const card = useRef<HTMLElement | null>(null);
  const opener = (sheet: Open) => () => {
    slide.value = 0;
    setOpen(sheet);
    fab.minimized = sheet !== 'none';
    void slide.forward();
  };
  const host = useMemo<MapSheetHost>(
    () => ({
      dismissBottomSheet: () => {
        setOpen('none');
        fab.minimized = false;
        void mapUi.forward();
      },
      toggleMapUiVisibility: (visible) => void (visible ? mapUi.forward() : mapUi.reverse()),
    }),
    [fab, mapUi],
  );
  const fabData = AnimatedFabThemeData.fromExpandedAnimation(
    { width: innerWidth, height: innerHeight },
    fab.controller,
  );
  return (
    <MapSheetHostContext.Provider value={host}>
      <div className="dev-map" aria-label="Map stand-in" role="img" />
      <div className="dev-buttons">
        <AnimatedFabTheme data={fabData}>
          <BottomActionsScaffold
            animation={mapUi}
            myLocationButton={<GoToMyLocationButton onPress={() => console.log('my location')} />}
            favoritePlatformsButton={
              <button type="button" onClick={opener('favourites')}>
                Favourites
              </button>
            }
            menuButton={<AppDrawerFab onOpenMenu={() => console.log('menu')} />}
            ticketingButton={
              <div style={{ display: 'flex', gap: 8 }}>
                <button type="button" onClick={opener('quay')}>
                  Quay sheet
                </button>
                <button type="button" onClick={opener('results')}>
                  Results
                </button>
              </div>
            }
          />
        </AnimatedFabTheme>
      </div>
      {open === 'favourites' ? (
        <DraggableBackdrop
          colorTween={kFavoritesBackdropTween}
          controller={slide}
          cardRef={card}
          onDismiss={host.dismissBottomSheet}
        />
      ) : null}
      <div className="dev-sheets">
        {open === 'quay' || open === 'favourites' ? (
          <DraggableBottomSheet
            key={open}
            slide={slide}
            label={open === 'quay' ? 'Havmora bussterminal' : 'Favourite stops'}
            zeroOffset={open === 'quay' ? 0 : undefined}
            sizeRef={card}
          >
            {({ listRef }) => (
              <>
                <h2 className="dev-title">
                  {open === 'quay' ? 'Havmora bussterminal' : 'Favourites'}
                </h2>
                <ul className="dev-list" ref={listRef}>
                  <Rows count={40} />
                </ul>
              </>
            )}
          </DraggableBottomSheet>
        ) : null}
        {open === 'results' ? (
          <FullscreenTransitionBottomSheet
            transitionController={slide}
            label="Trip to Havmora sentrum"
            collapsed={<ResultsCard />}
            expandedBuilder={({ listRef }) => (
              <ul className="dev-list" ref={listRef}>
                <Rows count={30} />
              </ul>
            )}
            onDismiss={host.dismissBottomSheet}
          />
        ) : null}
      </div>
    </MapSheetHostContext.Provider>
  );
}

function ResultsCard() {
  const sheet = useFullscreenTransitionBottomSheet();
  return (
    <div style={{ padding: '16px 48px 16px 16px' }}>
      <h2 className="dev-title" style={{ padding: 0 }}>
        10:05 – 10:32
      </h2>
      <p>Bus 2, then the boat to Havmora sentrum</p>
      <button type="button" onClick={() => sheet.expand()}>
        All alternatives
      </button>
    </div>
  );
}

const style = document.createElement('style');
style.textContent = `
  .visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
  :focus-visible { outline: 3px solid var(--q-txt-primary); outline-offset: 2px; }
  .dev-root { position: fixed; inset: 0; overflow: hidden; font-family: system-ui, sans-serif; }
  .dev-map { position: absolute; inset: 0; background: repeating-linear-gradient(45deg, #b9d7ea 0 40px, #cfe6d0 40px 80px); }
  .dev-buttons { position: absolute; left: 12px; right: 12px; bottom: 40%; }
  .dev-sheets { position: absolute; left: 0; right: 0; bottom: 0; }
  .dev-title { margin: 0; padding: 28px 48px 8px 16px; font-size: 1.25rem; }
  .dev-list { flex: 1; min-height: 0; overflow: auto; margin: 0; padding: 0; list-style: none; }
  .dev-row { display: block; width: 100%; min-height: 48px; padding: 8px 16px; border: 0; border-top: 1px solid var(--q-divider); background: none; color: inherit; text-align: left; font: inherit; }
`;
document.head.append(style);

createRoot(document.getElementById('root')!).render(
  <AppLocalizationsContext.Provider value={loadAppLocalizations(params.get('lang') ?? 'en')}>
    <RunviseThemeContext.Provider value={theme}>
      <div className="dev-root" style={themeCustomProperties(theme) as CSSProperties}>
        <Page />
      </div>
    </RunviseThemeContext.Provider>
  </AppLocalizationsContext.Provider>,
);
