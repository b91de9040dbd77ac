// What a page screen offers its portal pages: the system clipboard through two page
// handlers, the redirect of the page's own clipboard write on Android, and the answer
// to the web view's location prompt.
import { clipboardText, setClipboardText } from './device';
import { clipboardRedirectSource } from './page_scripts/index.generated';
import type { DevicePlatform } from './platform';
import { originOf } from './url_parts';
import type { GeolocationPromptAnswer, JsonValue, WebViewHandle } from './web_view_host';

/**
 * Tells the page whether its text is on the clipboard, as the browser's own writeText would:
 * any text, the empty one too (which leaves the clipboard without text). Anything else is not
 * taken for text: false, and the clipboard stays as it was; so does a device refusal. A failing
 * write leaves the page null.
 */
async function writeClipboardText([text]: JsonValue[]): Promise<boolean> {
  return typeof text === 'string' && (await setClipboardText(text)) === true;
}

/**
 * The clipboard's plain text, or null when it holds none (empty, after an empty write too, or
 * only an image): a page tells "nothing to paste" from text by null alone. A failing read
 * leaves the page null as well.
 */
async function readClipboardText(): Promise<string | null> {
  return (await clipboardText()) || null;
}

/**
 * Runs after every load stop of a page screen; the handlers replace those of the last page.
 * Then the page's bridge is told (its `ready`), last, so that a page waiting for it finds the
 * handlers and, on Android, the clipboard redirect in place.
 */
export function connectPageBridge(handle: WebViewHandle, platform: DevicePlatform): void {
  handle.addPageHandler('Clipboard_WriteText', writeClipboardText);
  handle.addPageHandler('Clipboard_ReadText', readClipboardText);
  if (platform === 'android') {
    handle.evaluateScript(`${clipboardRedirectSource}();`);
  }
  handle.evaluateScript('if (window.taporaBridge) window.taporaBridge.__connected();');
}

/** The portal's own pages may use the device location, remembered; no other origin may. */
export function geolocationAnswer(origin: string, portalOrigin: string): GeolocationPromptAnswer {
  const isPortal = originOf(origin) === portalOrigin;
  return { origin, allow: isPortal, retain: isPortal };
}
