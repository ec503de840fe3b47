export { MapStyle, type MapStyleTheme } from './map_style';
