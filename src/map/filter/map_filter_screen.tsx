import { useEffect, useId } from 'react';
import type { ReactNode } from 'react';
import { linesTexts } from '../../common/l10n/texts/lines';
import { mapFilterTexts } from '../../common/l10n/texts/map_filter';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { ScreenAppBar } from '../../common/ui/screen_app_bar';
import { SlidingSegmentedControl } from '../../common/ui/sliding_segmented_control';
import { useListenable } from '../../common/utils/use_listenable';
import {
  LineFilterSettings,
  useFavoriteLinesBloc,
  type LineFilterMode,
  type MapVisibilityPreferences,
  type VehicleVisibilityCategory,
  type VehicleVisibilityPreference,
} from '../../departures/lines';
import { LineRepository } from '../../transit_api/line_repository';
import { SelectedLineChips } from './selected_line_chips';
import './map_filter.css';

/** The filter glyph before the screen's title. */
export function FilterGlyph() {
  return (
    <svg className="map-filter__glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M3 5h18l-7 8.5V20l-4-2v-4.5z" />
    </svg>
  );
}

/** The frame of the map filter's screens: the bar titled "Filter" over the body. */
export function FilterViewScaffold({ children }: { readonly children: ReactNode }) {
  const t = useTexts(mapFilterTexts);
  return (
    <RunviseThemeV4 followDarkMode>
      <div className="map-filter">
        <ScreenAppBar
          backLabel={t.back}
          title={
            <span className="map-filter__title">
              <FilterGlyph />
              {t.screenTitle}
            </span>
          }
        />
        <main className="map-filter__content">{children}</main>
      </div>
    </RunviseThemeV4>
  );
}

/**
 * Which lines' vehicles the live map shows when it opens, and how eagerly it shows shared
 * cars, city bikes and e-scooters. Every choice is saved at once; the screen keeps nothing
 * of its own.
 */
export function MapFilterScreen() {
  const t = useTexts(mapFilterTexts);
  const bloc = useFavoriteLinesBloc();
  const preferences = useListenable(bloc.preferences);
  const loaded = useListenable(bloc.loaded);

  useEffect(() => {
    // Fetched ahead, so that the line selection opens without a wait.
    LineRepository.get().catch(() => {});
  }, []);

  return (
    <FilterViewScaffold>
      {loaded ? (
        <MapFilterForm preferences={preferences} save={(next) => void bloc.save(next)} />
      ) : (
        <p className="map-filter__status" role="status" aria-busy="true">
          <span className="map-filter__spinner" aria-hidden="true" />
          {t.loading}
        </p>
      )}
    </FilterViewScaffold>
  );
}

interface MapFilterFormProps {
  readonly preferences: MapVisibilityPreferences;
  readonly save: (preferences: MapVisibilityPreferences) => void;
}

function MapFilterForm({ preferences, save }: MapFilterFormProps) {
  const t = useTexts(mapFilterTexts);
  const saveVisibility = (
    category: VehicleVisibilityCategory,
    value: VehicleVisibilityPreference,
  ) => save(preferences.copyWithVehicleVisibilityPreference(category, value));
  return (
    <>
      <LineChoice
        settings={preferences.lineSettings}
        onChanged={(lineSettings) => save(preferences.copyWith({ lineSettings }))}
      />
      <hr className="map-filter__divider" />
      <VehicleVisibilitySection
        title={t.carSharingTitle}
        value={preferences.carSharingVisibility}
        onChanged={(value) => saveVisibility('carSharing', value)}
      />
      <VehicleVisibilitySection
        title={t.cityBikeTitle}
        value={preferences.cityBikeVisibility}
        onChanged={(value) => saveVisibility('cityBike', value)}
      />
      <VehicleVisibilitySection
        title={t.scooterTitle}
        value={preferences.elScooterVisibility}
        onChanged={(value) => saveVisibility('electricScooter', value)}
      />
    </>
  );
}

interface LineChoiceProps {
  readonly settings: LineFilterSettings;
  readonly onChanged: (settings: LineFilterSettings) => void;
}

function LineChoice({ settings, onChanged }: LineChoiceProps) {
  const t = useTexts(mapFilterTexts);
  const lines = useTexts(linesTexts);
  const navigator = useAppNavigator();
  const headingId = useId();
  const openSelection = () => navigator.open({ name: 'mapFilterLines' });

  const card = (mode: LineFilterMode, title: string, description: string, onPress: () => void) => {
    const selected = settings.mode === mode;
    return (
      <div
        className={selected ? 'map-filter__card map-filter__card--selected' : 'map-filter__card'}
      >
        <button
          type="button"
          className="map-filter__card-button"
          aria-pressed={selected}
          onClick={onPress}
        >
          <span className="map-filter__card-text">
            <span className="map-filter__card-title">{title}</span>
            <span className="map-filter__card-description">{description}</span>
          </span>
          <svg
            className="map-filter__check"
            viewBox="0 0 24 24"
            aria-hidden="true"
            focusable="false"
          >
            {selected ? <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" /> : null}
          </svg>
        </button>
        {mode === 'whitelist' && selected ? (
          <div className="map-filter__selection">
            <SelectedLineChips
              chosen={settings.publicCodes}
              onChanged={(remaining) =>
                onChanged(
                  remaining.size > 0
                    ? new LineFilterSettings('whitelist', remaining)
                    : LineFilterSettings.showAll,
                )
              }
            />
            <button
              type="button"
              className="map-filter__search map-filter__search--button"
              onClick={openSelection}
            >
              {lines.selectLine}
            </button>
          </div>
        ) : null}
      </div>
    );
  };

  return (
    <section aria-labelledby={headingId} className="map-filter__section">
      <h2 id={headingId} className="map-filter__heading">
        {t.whichLines}
      </h2>
      <div className="map-filter__cards">
        {card('hideAll', t.noneTitle, t.noneDescription, () =>
          onChanged(settings.copyWith('hideAll')),
        )}
        {card('showAll', t.allTitle, t.allDescription, () =>
          onChanged(settings.copyWith('showAll')),
        )}
        {card('whitelist', t.customTitle, t.customDescription, openSelection)}
      </div>
    </section>
  );
}

interface VehicleVisibilitySectionProps {
  readonly title: string;
  readonly value: VehicleVisibilityPreference;
  readonly onChanged: (value: VehicleVisibilityPreference) => void;
}

function VehicleVisibilitySection({ title, value, onChanged }: VehicleVisibilitySectionProps) {
  const t = useTexts(mapFilterTexts);
  const headingId = useId();
  const segments = [
    { value: 'invisible' as const, label: t.hide },
    { value: 'zoomedIn' as const, label: t.show },
    { value: 'zoomedOut' as const, label: t.showMore },
  ];
  return (
    <section className="map-filter__section" aria-labelledby={headingId}>
      <h2 id={headingId} className="map-filter__heading">
        {title}
      </h2>
      <SlidingSegmentedControl<VehicleVisibilityPreference>
        labelledBy={headingId}
        segments={segments}
        groupValue={value}
        onValueChanged={onChanged}
      />
    </section>
  );
}
