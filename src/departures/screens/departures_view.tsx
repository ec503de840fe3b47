import { memo, useRef } from 'react';
import { stopsTexts } from '../../common/l10n/texts/stops';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useIsDarkMode } from '../../common/theme/theme_hooks';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { MainAppBar } from '../../common/ui/screen_app_bar';
import { useAppNavigatorState } from '../../navigator';
import { StopsListView } from './stops_list_view';
import './stops_screens.css';

// Memoised: the app's root renders again as its late parts arrive (analytics, the ongoing-trip
// card), and a screen with the same address has nothing new to draw then; those renders are
// not transitions, so they would redraw the whole screen in one task.
/** The stops screen: the favourite quays and the stop search. */
export const DeparturesView = memo(function DeparturesView() {
  return (
    <RunviseThemeV4 followDarkMode>
      <DeparturesViewBody />
    </RunviseThemeV4>
  );
});

function DeparturesViewBody() {
  const t = useTexts(stopsTexts);
  const navigator = useAppNavigatorState();
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div className="stops-screen">
      <MainAppBar title={t.stopsTitle} icon={<StopSignIcon dark={useIsDarkMode()} />} />
      <main className="stops-screen__content stops-screen__content--list">
        <StopsListView
          showSearch
          scrollRef={scrollRef}
          // Leaves every screen above the map and shows the quay there.
          onOpenPlatform={(platform) => navigator.openPlatform(platform)}
        />
      </main>
    </div>
  );
}

/** A bus-stop sign on its post, drawn for the theme's brightness. */
function StopSignIcon({ dark }: { readonly dark: boolean }) {
  const sign = dark ? '#ffffff' : '#1b1b1b';
  const glyph = dark ? '#1b1b1b' : '#ffffff';
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden="true" focusable="false">
      <rect x={14} y={14} width={2} height={15} fill={sign} />
      <rect x={6} y={1} width={18} height={15} rx={3} fill={sign} />
      <path
        fill={glyph}
        d="M11 4h8a2 2 0 0 1 2 2v6a.7.7 0 0 1-.7.7H20v1.3h-1.6v-1.3h-6.8v1.3H10v-1.3h-.3A.7.7 0 0 1 9 12V6a2 2 0 0 1 2-2zm-.6 2.2v3h9.2v-3zm.4 4.6a.8.8 0 1 0 1.6 0 .8.8 0 1 0-1.6 0zm7.6 0a.8.8 0 1 0 1.6 0 .8.8 0 1 0-1.6 0z"
      />
    </svg>
  );
}
