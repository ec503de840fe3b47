export { BrowserPageHistory, MemoryPageHistory, type PageHistory } from './page_history';
