export type { CompassEvent, PlatformCompass } from './compass';
export { FakeCompass } from './fake_compass';
export { WebCompass, headingOfOrientation } from './web_compass';
