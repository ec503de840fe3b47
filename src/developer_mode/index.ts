export { DeveloperModeModule, kDeveloperModePasswordRoute } from './developer_mode_module';
export {
  checkDeveloperPassword,
  developerModePasswordHash,
  type PasswordCheck,
} from './developer_mode_password';
