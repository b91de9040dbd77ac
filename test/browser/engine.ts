// What the browser tests need of an engine, so that one table of cases runs on each:
// Chromium through playwright-core, WebKit (the engine family of iOS) through WebDriver.
import { launchChromiumEngine } from './chromium';
import { launchWebKit } from './webkit';

export interface EngineTab {
  goto(url: string): Promise<void>;
  /** Runs a script as a global script in the top document; waits for a promise result. */
  evaluate(script: string): Promise<unknown>;
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  newTab(): Promise<EngineTab>;
  close(): Promise<void>;
}

/** `describe.each(ENGINES)('… in %s', (name, launch) => …)`; `-t 'in WebKit'` picks one. */
export const ENGINES: [string, () => Promise<Engine>][] = [
  ['Chromium', launchChromiumEngine],
  ['WebKit', launchWebKit],
];
