export { BrowserPageHistory, MemoryPageHistory, type PageHistory } from './page_history';
export { runWhenIdle, kIdleTaskTimeoutMs, kIdleFallbackDelayMs } from './idle_task';
export { runOnFirstInteraction } from './first_interaction';
export { setDocumentTitle } from './document_title';
export { FakeBackGuard, WebBackGuard, type BackGuard } from './back_guard';
