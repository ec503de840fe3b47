import type { BasemapColours, BasemapPalettes } from '../../platform/maps/maplibre/basemap_style';
import { QColorPalette } from './q_color_palette';

function basemapColoursOf(p: QColorPalette): BasemapColours {
  const dark = p.brightness === 'dark';
  return {
    water: dark ? p.bgPrimary : p.backgroundLightBlueSBMarketing,
    land: dark ? p.bgSecondary : p.bgPrimary,
    town: dark ? p.bgTertiary : p.divider,
    ferry: p.txtBlue,
    roadCasing: dark ? p.bgPrimary : p.btnDisabled,
    road: dark ? p.btnSecondary : p.bgSecondary,
    rail: p.bgLightGray,
    placeLabel: p.txtPrimary,
    stopLabel: p.txtFocus,
    labelHalo: dark ? p.bgSecondary : p.bgPrimary,
  };
}

/** The local base map in the app's palette, the colours the map views are built with. */
export const kBasemapPalettes: BasemapPalettes = {
  light: basemapColoursOf(QColorPalette.light),
  dark: basemapColoursOf(QColorPalette.dark),
};
