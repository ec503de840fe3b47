export { TolvaneRegistrationApi } from './tolvane_registration_api';
export { TolvanePermissionManager } from './tolvane_permission_manager';
