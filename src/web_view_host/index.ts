export { PreloaderSlot, createPreloader, type Preloader } from './preloader';
export { MAX_CONSOLE_CHARS } from './page_message';
export type { WebViewSettings } from './settings';
export * from './types';
export { WebViewHost } from './WebViewHost';
