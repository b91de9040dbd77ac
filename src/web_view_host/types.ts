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
