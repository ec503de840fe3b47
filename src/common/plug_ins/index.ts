export { PlugIn } from './plug_in';
