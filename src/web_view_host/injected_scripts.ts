// The text of the scripts the app injects into a page: the bridge's installation, its
// answers and the app's own evaluations, each run only in the trusted origin's page.
import { bridgeSource, consoleCaptureSource, refuseGeolocationSource } from '../page_scripts/index.generated';
import { MAX_CALLS_IN_FLIGHT, MAX_CONSOLE_CHARS, MAX_MESSAGE_CHARS } from './page_message';
import type { JsonValue } from './types';

/** JSON as a script literal; U+2028 and U+2029 are escaped for older engines. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Where the page is: the top document of a web view, or the web preview's frame. */
export type PagePlace = 'top' | 'previewFrame';

function isPageCheck(place: PagePlace): string {
  return place === 'top' ? 'window.top === window' : 'window.top !== window && window.parent === window.top';
}

/**
 * Runs `script` only in the page, and only while it is of `origin`. Injected scripts land in
 * whatever document is there when they arrive, which may be another site's by then.
 */
function inOriginOnly(origin: string, place: PagePlace, script: string): string {
  return `if (${isPageCheck(place)} && window.location.origin === ${scriptLiteral(origin)}) {\n${script}\n}\ntrue;`;
}

/**
 * Refuses the location, before the page's own scripts, in every top document of another origin
 * than `origin`: iOS would otherwise ask the person for it on behalf of whatever site the web
 * view shows (the portal's partners are app-bound domains too).
 */
export function locationOnlyFor(origin: string): string {
  return `if (window.location.origin !== ${scriptLiteral(origin)}) ${refuseGeolocationSource}();`;
}

/** The script that resolves call `id` of document `document` with `result`. */
export function replyScript(
  origin: string,
  document: string,
  id: number,
  result: JsonValue,
  place: PagePlace = 'top',
): string {
  return inOriginOnly(
    origin,
    place,
    `window.taporaBridge && window.taporaBridge.__reply(${scriptLiteral(document)}, ${id}, ${scriptLiteral(result)});`,
  );
}

/** Wraps a script so that it runs only in the origin's pages and a failure stays in the page. */
export function evaluationScript(origin: string, script: string, place: PagePlace = 'top'): string {
  return inOriginOnly(origin, place, `try {\n${script}\n} catch (error) { console.error(String(error)); }`);
}

/**
 * The script installing the page bridge (and, with `capturesConsole`, the console capture) in
 * the page while it is of `origin`; elsewhere it does nothing, and it is safe to run any number
 * of times.
 */
export function hostScript(
  token: string,
  origin: string,
  place: PagePlace = 'top',
  capturesConsole = false,
): string {
  const args = [
    scriptLiteral(token),
    scriptLiteral(origin),
    place === 'previewFrame',
    MAX_MESSAGE_CHARS,
    MAX_CALLS_IN_FLIGHT,
  ];
  const capture = capturesConsole ? `\nif (send) ${consoleCaptureSource}(send, ${MAX_CONSOLE_CHARS});` : '';
  return `(function () {\nvar send = ${bridgeSource}(${args.join(', ')});${capture}\n})();\ntrue;`;
}
