export type { Clipboard } from './clipboard';
export { WebClipboard } from './web_clipboard';
export { FakeClipboard } from './fake_clipboard';
