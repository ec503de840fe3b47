import type { BasemapColours, BasemapPalettes } from '../../platform/maps/maplibre/basemap_style';
import { QColorPalette } from './q_color_palette';

/**
 * Land, water, roads and street names in the everyday map style's own colours (`MapStyle`:
 * standard light, and the dark style), so that the base map looks the same before the
 * style's rules reach it, and where a rule does not say; the rest in the app's palette.
 */
const kStyleLight = {
  water: 0xff46bcec,
  land: 0xfff2f2f2,
  roadLabel: 0xffbfb9b9,
} as const;
const kStyleDark = {
  water: 0xff020a27,
  land: 0xff215250,
  town: 0xff3c4d66,
  roadCasing: 0xff333333,
  road: 0xff505e6e,
  roadLabel: 0xffbac7e1,
  labelHalo: 0xff0d0d15,
} as const;

function basemapColoursOf(p: QColorPalette): BasemapColours {
  const dark = p.brightness === 'dark';
  return {
    water: dark ? kStyleDark.water : kStyleLight.water,
    land: dark ? kStyleDark.land : kStyleLight.land,
    town: dark ? kStyleDark.town : p.divider,
    ferry: p.txtBlue,
    roadCasing: dark ? kStyleDark.roadCasing : p.btnDisabled,
    road: dark ? kStyleDark.road : p.bgSecondary,
    rail: p.bgLightGray,
    roadLabel: dark ? kStyleDark.roadLabel : kStyleLight.roadLabel,
    placeLabel: p.txtPrimary,
    stopLabel: p.txtFocus,
    labelHalo: dark ? kStyleDark.labelHalo : p.bgPrimary,
  };
}

/** The local base map in the app's palette, the colours the map views are built with. */
export const kBasemapPalettes: BasemapPalettes = {
  light: basemapColoursOf(QColorPalette.light),
  dark: basemapColoursOf(QColorPalette.dark),
};
