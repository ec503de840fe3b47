export type { ScreenReaderAnnouncer } from './screen_reader_announcer';
export { LiveRegionAnnouncer, kLiveRegionSettleMs } from './live_region_announcer';
export { FakeScreenReaderAnnouncer } from './fake_screen_reader_announcer';
export { focusScreenHeading } from './screen_focus';
