export { installGlobalErrorHandlers } from './global_error_handlers';
