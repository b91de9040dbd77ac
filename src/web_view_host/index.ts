export { PreloaderSlot, createPreloader, type Preloader } from './preloader';
export { debugLog } from './debug_log';
export { escapedWithin } from './log_text';
export { MAX_CONSOLE_CHARS } from './page_channel';
export type { WebViewSettings } from './settings';
export * from './types';
export { WebViewHost } from './WebViewHost';
export type { WebViewHostProps } from './WebViewHost';
