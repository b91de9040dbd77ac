// The engines one table of cases runs on: Chromium through playwright-core, WebKit (the engine
// family of iOS) through WebDriver. This list imports the engines; they import only the shared
// types (engine_types.ts), so the arrows point one way.
import { launchChromiumEngine } from './chromium';
import type { Engine, LaunchOptions } from './engine_types';
import { launchWebKit } from './webkit';

export type { Engine, EngineTab, LaunchOptions } from './engine_types';

/** `describe.each(ENGINES)('… in %s', (name, launch) => …)`; `-t 'in WebKit'` picks one. */
export const ENGINES: [string, (options?: LaunchOptions) => Promise<Engine>][] = [
  ['Chromium', launchChromiumEngine],
  ['WebKit', launchWebKit],
];
