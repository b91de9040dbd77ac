// What the browser tests and the benchmarks need of an engine, whichever it is. Each engine
// (chromium.ts, webkit.ts) implements these; engine.ts lists the engines.
export interface EngineTab {
  goto(url: string): Promise<void>;
  /** Runs a script as a global script in the top document; waits for a promise result. */
  evaluate(script: string): Promise<unknown>;
  /** The same in the top document's frame number `index`. */
  evaluateInFrame(index: number, script: string): Promise<unknown>;
  /** A user's click (a real input event) on an element of frame number `index`. */
  clickInFrame(index: number, selector: string): Promise<void>;
  /** A user's key (a real input event: 'Enter' or 'Space') on an element of frame number `index`, focused first. */
  pressKeyInFrame(index: number, selector: string, key: 'Enter' | 'Space'): Promise<void>;
  /** The browser's own back (as a web view's goBack or the person's gesture), not the page's. */
  back(): Promise<void>;
  /** How many windows the tab's pages have opened so far. */
  openedWindows(): Promise<number>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** An HTTP proxy for every address but loopback, e.g. "http://127.0.0.1:3128". */
  proxy?: string;
  /** A throwaway certificate (PEM file) to trust for these host names. */
  certificate?: { hosts: string[]; file: string };
  /**
   * A slow link for the requests to addresses matching `urlPattern` (a URL pattern): each waits
   * the latency, and they share the downlink. Only Chromium has it (its DevTools network
   * conditions); WebKit's WebDriver has no network emulation.
   */
  throttle?: { urlPattern: string; latencyMs: number; downloadBytesPerSecond: number };
  /** The size of the tab's viewport, in CSS pixels. */
  windowSize?: { width: number; height: number };
  /** Windows open only from a user's click, as in the page screen's web view. */
  popupBlocking?: boolean;
}

export interface Engine {
  name: string;
  newTab(): Promise<EngineTab>;
  close(): Promise<void>;
}
