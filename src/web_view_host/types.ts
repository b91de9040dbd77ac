import type { StyleProp, ViewStyle } from 'react-native';

import type { ExitAnswer, ExitRequest } from '../exit_types';
import type { WebViewSettings } from './settings';

/** The colours of what the host draws itself over its page: a background, and text on it. */
export interface HostColors {
  background: string;
  onBackground: string;
}

/** The answer to a page's location prompt. */
export interface GeolocationPromptAnswer {
  origin: string;
  allow: boolean;
  /** Whether the web view remembers the answer for this origin. */
  retain: boolean;
}

/** Android's ConsoleMessage.MessageLevel order. */
export type ConsoleLevel = 0 | 1 | 2 | 3 | 4;

export interface PageConsoleMessage {
  message: string;
  messageLevel: ConsoleLevel;
  /** How many characters were cut from the message before it reached the app (none if absent). */
  cutChars?: number;
  /** How many lines the engine dropped just before this one, the page writing too fast (none if absent). */
  droppedLines?: number;
}

/** A JSON value as a page sends it and receives it back. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** What a page handler gets and gives: the page's arguments, and a result for the page. */
export type PageHandler = (args: JsonValue[]) => unknown;

/** The handle of one live web view. */
export interface WebViewHandle {
  /** Makes `name` callable from the page; adding a name again replaces its action. */
  addPageHandler(name: string, action: PageHandler): void;
  /** Runs a script in the page's own context; its result is not used. */
  evaluateScript(script: string): void;
}

export interface WebViewHostProps {
  url: string;
  /**
   * The origin whose pages may call page handlers, e.g. "https://portal.example", and alone may
   * reach the location.
   */
  trustedOrigin: string;
  /** Read once, when the web view is created; without them it keeps the library's defaults. */
  settings?: WebViewSettings;
  style?: StyleProp<ViewStyle>;
  /**
   * The colours of what the host draws over a page that failed: its message, and its cover
   * while the page loads again. Without them, black on white.
   */
  colors?: HostColors;
  onCreated?(handle: WebViewHandle): void;
  onLoadStart?(url: string | null): void;
  onLoadStop?(url: string | null): void;
  /** 0 to 100. */
  onProgressChanged?(progress: number): void;
  /** Without it, the page's console is not captured at all (it costs work on every line). */
  onConsoleMessage?(message: PageConsoleMessage): void;
  /**
   * Answers everything that would leave the web view: a navigation of the top frame or of a
   * frame, a window, a download (Android; 'load' saves it) and a top document that has begun
   * (Android). Must answer at once: the web view waits for it (on Android for at most about
   * 250 ms). Without an answer the web view loads what it is asked, as the library does, and
   * opens no window and saves no download.
   */
  onExitRequested?(request: ExitRequest): ExitAnswer;
  /** Android: a page asks for the device location. Without an answer the page is refused. */
  onGeolocationPrompt?(origin: string): GeolocationPromptAnswer;
  /**
   * Keeps the device location from the web view's pages, for the web view's whole life: the
   * engine's geolocation is off, and the pages' own calls fail before the engine sees them.
   */
  isPreloader?: boolean;
  /**
   * Called when the web view's content process is gone, instead of loading the page again:
   * the web view stays empty, and its owner decides what becomes of it.
   */
  onContentProcessGone?(): void;
}
