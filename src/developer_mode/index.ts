export { DeveloperModeModule, kDeveloperModePasswordRoute } from './developer_mode_module';
export {
  checkDeveloperPassword,
  developerModePasswordHash,
  type PasswordCheck,
} from './developer_mode_password';
export { type MapDebugState } from './map_debug_text';
export { kDeveloperMapStyle, compactMapStyle } from './developer_map_style';
