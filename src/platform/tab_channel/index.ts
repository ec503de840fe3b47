export type { TabChannel } from './tab_channel';
export { openTabChannel } from './web_tab_channel';
export { FakeTabChannelHub } from './fake_tab_channel';
