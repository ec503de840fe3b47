// The map filter's two screens, one chunk: the line selection is only ever opened from it.
export { MapFilterScreen } from './map_filter_screen';
export { SelectLinesScreen } from './select_lines_screen';
