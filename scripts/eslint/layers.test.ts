import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import {
  borderCrossed,
  foreignViewReached,
  importLayersRule,
  layerOf,
  resolveImport,
  viewReachedFrom,
} from './layers.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('layerOf', () => {
  it.each([
    ['src/base/geo/lat_lng.ts', 'base'],
    ['src/gen/rthub/feed_pb.ts', 'base'],
    ['src/platform/maps/map_view.ts', 'platform'],
    ['src/common/theme/q_color_palette.ts', 'common'],
    ['src/common/l10n/texts/home.ts', 'common'],
    ['src/common/telemetry/index.ts', 'common'],
    ['src/common/navigation/app_routes.ts', 'common'],
    ['src/common/navigation/app_navigator.tsx', 'common'],
    ['src/app/navigation/screen_modules.ts', 'page contract'],
    ['src/app/boot_shell_attributes.ts', 'page contract'],
    ['src/transit_api/marlo/marlo_client.ts', 'transit'],
    ['src/sheet_frame/ui/draggable_bottom_sheet.tsx', 'sheet frame'],
    ['src/shared/favorite_dialog/set_favorite_address_dialog.tsx', 'shared'],
    ['src/shared/fab_theme/animated_fab_theme.tsx', 'shared'],
    ['src/developer_mode/debug_views.tsx', 'developer mode'],
    ['src/developer_mode/ticketing/index.ts', 'developer mode'],
    ['src/departures/screens/quay_list.tsx', 'feature'],
    ['src/map/engine/real_time_map_view.tsx', 'feature'],
    ['src/journey/search/search_bloc.ts', 'feature'],
    ['src/app/build_config.ts', 'shell'],
    ['src/app/navigation/app_screens.ts', 'shell'],
    ['src/app/navigation/screen_host.tsx', 'shell'],
    ['src/app/supported_versions/supported_version_check.ts', 'shell'],
    ['src/app/launch_app.tsx', 'shell'],
    ['src/app/navigation/root_navigator.ts', 'shell'],
    ['src/main.tsx', 'entry'],
  ])('puts %s in %s', (file, layer) => {
    expect(layerOf(file)?.name).toBe(layer);
  });

  it.each(['server/main.ts', 'e2e/map.e2e.ts', 'scripts/build_basemap.ts', 'bench/x.bench.ts'])(
    'leaves %s outside the layers',
    (file) => {
      expect(layerOf(file)).toBeUndefined();
    },
  );

  it('does not take a folder for another whose name it begins', () => {
    // "src/platformer/" is a feature folder, not the platform.
    expect(layerOf('src/platformer/x.ts')?.name).toBe('feature');
    expect(layerOf('src/base_camp/x.ts')?.name).toBe('feature');
  });
});

describe('resolveImport', () => {
  const from = path.join(root, 'src/transit_api/digital_stop/error_reporter.ts');

  it('finds a folder import at its index, a module by its code extension', () => {
    expect(resolveImport(from, '../../common/telemetry')).toBe(
      path.join(root, 'src/common/telemetry/index.ts'),
    );
    expect(resolveImport(from, './stop_type')).toBe(
      path.join(root, 'src/transit_api/digital_stop/stop_type.ts'),
    );
    expect(resolveImport(from, '../../app/app.css?inline')).toBe(
      path.join(root, 'src/app/app.css'),
    );
  });

  it('skips packages', () => {
    expect(resolveImport(from, 'rxjs')).toBeUndefined();
    expect(resolveImport(from, '@bufbuild/protobuf')).toBeUndefined();
  });
});

describe('viewReachedFrom', () => {
  it.each([
    ['src/map/engine/layers/a.ts', 'src/map/sheets/ui/b.tsx', 'sheets'],
    ['src/journey/model/a.ts', 'src/journey/sheets/results/b.tsx', 'sheets'],
    ['src/journey/search/a.ts', 'src/map/screen/b.ts', 'screen'],
    ['src/map/sheets/model/a.ts', 'src/map/screen/b.ts', 'screen'],
    ['src/departures/search/a.ts', 'src/departures/screens/b.tsx', 'screens'],
  ])('%s reaches the view %s', (from, to, folder) => {
    expect(viewReachedFrom(from, to)).toBe(folder);
  });

  it.each([
    // A model inside sheets/ uses its own sheets' parts.
    ['src/map/sheets/model/a.ts', 'src/map/sheets/quay/b.tsx'],
    // Views may use computing folders, and other folders are not computing ones.
    ['src/map/screen/a.tsx', 'src/map/engine/b.ts'],
    ['src/journey/guidance/a.ts', 'src/journey/sheets/b.tsx'],
    ['src/journey/planner/a.ts', 'src/journey/model/b.ts'],
  ])('lets %s import %s', (from, to) => {
    expect(viewReachedFrom(from, to)).toBeUndefined();
  });
});

describe('borderCrossed', () => {
  it.each([
    ['src/journey/sheets/results/a.tsx', 'src/map/overlays/index.ts', true],
    ['src/journey/navigation/a.ts', 'src/map/engine/b.ts', true],
    ['src/map/sheets/quay/a.tsx', 'src/journey/query/index.ts', true],
    // The map's assembly, engine and header are the side that may lean on the journey.
    ['src/map/screen/a.tsx', 'src/journey/sheets/results/b.tsx', false],
    ['src/map/engine/layers/a.ts', 'src/journey/model/index.ts', false],
    ['src/journey/sheets/a.tsx', 'src/sheet_frame/ui/index.ts', false],
    // A folder that only begins with the name is another folder.
    ['src/journey_extra/a.ts', 'src/map/b.ts', false],
  ])('%s importing %s crosses a one-way border: %s', (from, to, crosses) => {
    expect(borderCrossed(from, to) !== undefined).toBe(crosses);
  });
});

describe('foreignViewReached', () => {
  it.each([
    ['src/ticketing/button/a.tsx', 'src/map/sheets/ui/map_overlay_button.tsx', 'sheets/'],
    ['src/ticketing/button/a.tsx', 'src/map/ui/fab_theme.tsx', 'fab_theme'],
    ['src/settings/a.tsx', 'src/map/search_header/place_dialog/b.tsx', 'place_dialog/'],
    ['src/departures/a.tsx', 'src/map/sheets/quay/b.tsx', 'sheets/'],
    ['src/push/a.tsx', 'src/ticketing/ui/ticketing_dialogs.tsx', 'ticketing_dialogs'],
    ['src/settings/a.tsx', 'src/ticketing/dialogs/b.tsx', 'dialogs/'],
    ['src/map/overlays/a.ts', 'src/journey/sheets/results/b.tsx', 'sheets/'],
  ])('%s reaches into %s (%s)', (from, to, what) => {
    expect(foreignViewReached(from, to)).toBe(what);
  });

  it.each([
    // A feature's own sheets and dialogs are its own.
    ['src/map/overlays/a.ts', 'src/map/sheets/model/index.ts'],
    ['src/ticketing/history/a.tsx', 'src/ticketing/ui/ticketing_dialogs.tsx'],
    // The map's assembly hosts the journey's sheets in the frame over the map.
    ['src/map/screen/a.tsx', 'src/journey/sheets/results/index.ts'],
    ['src/map/screen/a.ts', 'src/journey/guidance/planned_trip_dialogs.tsx'],
    // What is not a view, and a name that only contains the word.
    ['src/settings/a.tsx', 'src/journey/query/index.ts'],
    ['src/settings/a.tsx', 'src/map/dialogue_box/b.ts'],
  ])('lets %s import %s', (from, to) => {
    expect(foreignViewReached(from, to)).toBeUndefined();
  });
});

describe('the import-layers rule', () => {
  RuleTester.describe = describe;
  RuleTester.it = it;
  RuleTester.itOnly = it.only;
  const tester = new RuleTester({
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
  });
  const at = (file: string) => path.join(root, file);

  tester.run('import-layers', importLayersRule, {
    valid: [
      // Down, sideways within a layer, from feature to feature, and packages.
      {
        filename: at('src/platform/maps/marker.ts'),
        code: "import { LatLng } from '../../base/geo/lat_lng';",
      },
      {
        filename: at('src/common/network/provider_bloc.ts'),
        code: "import { x } from '../lifecycle';",
      },
      {
        filename: at('src/map/screen/live_map.tsx'),
        code: "import { useStopTimeBloc } from '../../departures/blocs/stop_time_bloc_context';",
      },
      {
        filename: at('src/transit_api/marlo/marlo_client_reporter.ts'),
        code: "const t = () => import('../../common/telemetry');",
      },
      {
        filename: at('src/common/ui/screen_app_bar.tsx'),
        code: "import { useAppNavigator } from '../navigation/app_navigator';",
      },
      {
        filename: at('src/app/launch_app.tsx'),
        code: "import { TolvaneService } from '../ticketing/service/tolvane_service';",
      },
      { filename: at('src/base/listenable.ts'), code: "import { Subject } from 'rxjs';" },
      // The shell plugs developer mode in; developer mode uses the features.
      {
        filename: at('src/app/launch_app.tsx'),
        code: "import { plugInDeveloperMode } from '../developer_mode/developer_plug_ins';",
      },
      {
        filename: at('src/developer_mode/developer_plug_ins.ts'),
        code: "import { kMapDeveloperTools } from '../map/screen/map_developer_tools';",
      },
      // What two features show lives below both; the dialog names the journey's places.
      {
        filename: at('src/ticketing/button/purchase_animation.tsx'),
        code: "import { AnimatedFabTheme } from '../../shared/fab_theme/animated_fab_theme';",
      },
      {
        filename: at('src/shared/favorite_dialog/dialog_place_search.ts'),
        code: "import { FavoriteAddress } from '../../journey/query';",
      },
      {
        filename: at('src/map/screen/journey_sheets.tsx'),
        code: "import { TripResults } from '../../journey/sheets/results';",
      },
      // The backend reads the wire formats and the page contract; other files outside the
      // layers are not checked.
      {
        filename: at('server/app_page.ts'),
        code: "import { screenModuleAt } from '../src/app/navigation/screen_modules';",
      },
      {
        filename: at('server/vehicle_feed/fleet.ts'),
        code: "import { VehicleSchema } from '../../src/gen/rthub/v1/vehicles_pb';",
      },
      {
        filename: at('server/ticketing/ticketing_state.ts'),
        code: "import { TicketSchema } from '../../src/ticketing/service/protos';",
      },
      {
        filename: at('scripts/build_basemap.ts'),
        code: "import { x } from '../src/app/build_config';",
      },
    ],
    invalid: [
      {
        // Developer mode plugs into the features; they never import it, not even lazily.
        filename: at('src/departures/rows/developer_row_gestures.ts'),
        code: "const m = () => import('../../developer_mode/departures/open_stop_time_debug');",
        errors: [
          {
            messageId: 'developerMode',
            data: {
              from: 'src/departures/rows/developer_row_gestures.ts',
              to: 'src/developer_mode/departures/open_stop_time_debug.tsx',
            },
          },
        ],
      },
      {
        filename: at('src/ticketing/history/customer_history.tsx'),
        code: "import { openTicketDebugViews } from '../../developer_mode/ticketing';",
        errors: [{ messageId: 'developerMode' }],
      },
      {
        filename: at('src/common/ui/screen_app_bar.tsx'),
        code: "import type { DeveloperPage } from '../../developer_mode/developer_page';",
        errors: [{ messageId: 'developerMode' }],
      },
      {
        // The kit is the floor: it imports neither the shell nor a feature.
        filename: at('src/common/l10n/app_localizations.ts'),
        code: "import { MyApp } from '../../app/my_app';",
        errors: [
          {
            messageId: 'upward',
            data: {
              from: 'src/common/l10n/app_localizations.ts',
              fromLayer: 'common',
              to: 'src/app/my_app.tsx',
              toLayer: 'shell',
            },
          },
        ],
      },
      {
        filename: at('src/common/theme/runvise_theme.ts'),
        code: "import type { MapScreen } from '../../map/screen/map_screen';",
        errors: [{ messageId: 'upward' }],
      },
      {
        // Another feature's sheets, dialogs and themes are its own.
        filename: at('src/ticketing/button/purchase_animation.tsx'),
        code: "import { MapOverlayButton } from '../../map/sheets/ui/map_overlay_button';",
        errors: [{ messageId: 'foreignView' }],
      },
      {
        filename: at('src/settings/favorite_addresses/favorite_addresses_view.tsx'),
        code: "import { x } from '../../map/search_header/favorite_dialog/open_set_favorite_address_dialog';",
        errors: [{ messageId: 'foreignView' }],
      },
      {
        filename: at('src/map/overlays/sheets/rental_sheet.tsx'),
        code: "import { x } from '../../../journey/sheets/results';",
        errors: [{ messageId: 'foreignView' }],
      },
      {
        // The shared pieces sit below the features: of them, only the journey's places.
        filename: at('src/shared/favorite_dialog/set_favorite_dialog_ui.tsx'),
        code: "import '../../map/search_header/search_header.css';",
        errors: [
          {
            message:
              /\(shared\) may not import src\/map\/search_header\/search_header\.css \(feature\)/,
          },
        ],
      },
      {
        filename: at('src/shared/fab_theme/animated_fab_theme.tsx'),
        code: "import type { SearchPlan } from '../../journey/search';",
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: at('src/shared/favorite_dialog/dialog_place_search.ts'),
        code: "import { x } from '../../developer_mode/debug_views';",
        errors: [{ messageId: 'developerMode' }],
      },
      {
        filename: at('src/platform/maps/maplibre/basemap_style.ts'),
        code: "import { QColorPalette } from '../../../common/theme/q_color_palette';",
        errors: [
          {
            messageId: 'upward',
            data: {
              from: 'src/platform/maps/maplibre/basemap_style.ts',
              fromLayer: 'platform',
              to: 'src/common/theme/q_color_palette.ts',
              toLayer: 'common',
            },
          },
        ],
      },
      {
        // A folder import is judged by the folder's index.
        filename: at('src/base/geo/lat_lng.ts'),
        code: "export * from '../../platform/maps';",
        errors: [
          {
            message:
              /^src\/base\/geo\/lat_lng\.ts \(base\) may not import src\/platform\/maps\/index\.ts \(platform\)/,
          },
        ],
      },
      {
        filename: at('src/transit_api/build_m_api_client.ts'),
        code: "import type { BuildConfig } from '../app/build_config';",
        errors: [{ message: /\(transit\) may not import src\/app\/build_config\.ts \(shell\)/ }],
      },
      {
        filename: at('src/departures/alerts/notifications_bloc_context.ts'),
        code: "export { AppServicesBinding } from '../../app/app_services_binding';",
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: at('src/journey/sheets/common/transit_leg_departure_time_estimate.tsx'),
        code: "import { MyLocationAnimationContext } from '../../../map/overlays';",
        errors: [
          {
            messageId: 'oneWay',
            data: {
              from: 'src/journey/sheets/common/transit_leg_departure_time_estimate.tsx',
              to: 'src/map/overlays/index.ts',
              why: 'the map shows the journey; the journey knows no map',
            },
          },
        ],
      },
      {
        // The frame the map's and the journey's sheets host in knows neither.
        filename: at('src/sheet_frame/controller/map_bottom_sheet_stack.tsx'),
        code: "import type { MapSheetBuildContext } from '../../map/sheets/model';",
        errors: [
          {
            message:
              /\(sheet frame\) may not import src\/map\/sheets\/model\/index\.ts \(feature\)/,
          },
        ],
      },
      {
        filename: at('src/sheet_frame/ui/sheet_space.ts'),
        code: "import type { RealTimeTripPattern } from '../../journey/model';",
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: at('src/common/preferences/app_preferences.ts'),
        code: "const m = () => import('../../ticketing/service/tolvane_service');",
        errors: [
          {
            message:
              /\(common\) may not import src\/ticketing\/service\/tolvane_service\.ts \(feature\)/,
          },
        ],
      },
      {
        filename: at('src/map/screen/map_screen.tsx'),
        code: "type S = typeof import('../../app/navigation/app_screens');",
        errors: [
          { message: /\(feature\) may not import src\/app\/navigation\/app_screens\.ts \(shell\)/ },
        ],
      },
      {
        filename: at('server/main.ts'),
        code: "import { BuildConfig } from '../src/app/build_config';",
        errors: [{ messageId: 'serverReach' }],
      },
      {
        filename: at('src/app/build_config.ts'),
        code: "import { kPorts } from '../../server/settings';",
        errors: [{ messageId: 'intoServer' }],
      },
      {
        filename: at('src/map/engine/layers/trip_layer.ts'),
        code: "import type { QuaySheetContentProps } from '../../sheets/quay/quay_sheet_content';",
        errors: [{ message: /computes and may not import .*, a view \(sheets\/\)/ }],
      },
      {
        // Every upward import of a file is reported, each at its own source.
        filename: at('src/common/utils/local_date.ts'),
        code: "import a from '../../app/build_config';\nimport b from '../../main';",
        errors: [
          { messageId: 'upward', line: 1 },
          { messageId: 'upward', line: 2 },
        ],
      },
    ],
  });
});
