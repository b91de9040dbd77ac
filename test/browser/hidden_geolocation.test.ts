// The hidden map pre-loader's page and the engine's geolocation, in both engines: the
// refusal that runs before the page's own scripts keeps every location call of the page from
// the engine. The engine here is a stand-in in the engine's place (its methods on the
// prototype), which knows a position and counts the calls that reach it.
import path from 'node:path';

import { refuseGeolocationSource } from '../../src/page_scripts/index.generated';
import { type Engine, type EngineTab, ENGINES } from '../../tools/engine';
import { serveFolder } from '../../tools/local_server';
import { BROWSER_START_MS, until } from './web_view';

const ENGINE_STAND_IN = `(function () {
  window.engineCalls = [];
  ['getCurrentPosition', 'watchPosition'].forEach(function (name) {
    Geolocation.prototype[name] = function (onPosition) {
      engineCalls.push(name);
      setTimeout(function () { onPosition({ coords: { latitude: 3.15, longitude: 101.7 } }); }, 0);
      return 1;
    };
  });
})();`;

describe.each(ENGINES)('the hidden map page in %s', (_, launch) => {
  let early = '';
  let engine: Engine | undefined;
  let server: Awaited<ReturnType<typeof serveFolder>> | undefined;
  let tab: EngineTab | undefined;
  beforeAll(async () => {
    server = await serveFolder(path.join(__dirname, 'hidden_map'), { earlyScript: () => early });
    engine = await launch();
  }, BROWSER_START_MS);
  afterAll(() => Promise.all([engine?.close(), server?.close()]));
  afterEach(() => tab?.close());

  async function mapPage(earlyScript: string) {
    early = earlyScript;
    tab = await engine!.newTab();
    await tab.goto(`${server!.origin}/negeri.html`);
    await until(async () => ((await tab!.evaluate('outcomes.length')) as number) === 3);
    return tab.evaluate('({ outcomes: outcomes, engineCalls: engineCalls })');
  }

  it('reaches the location without the refusal', async () => {
    await expect(mapPage(ENGINE_STAND_IN)).resolves.toEqual({
      outcomes: ['position 3.15', 'position 3.15', 'position 3.15'],
      engineCalls: ['getCurrentPosition', 'watchPosition', 'getCurrentPosition'],
    });
  });

  it('is refused every call, none reaching the engine', async () => {
    await expect(mapPage(`${ENGINE_STAND_IN}\n${refuseGeolocationSource}();`)).resolves.toEqual({
      outcomes: ['error 1', 'error 1', 'error 1'],
      engineCalls: [],
    });
    // The page's own assignment did not take, and a second run changes nothing.
    await tab!.evaluate(`${refuseGeolocationSource}();`);
    await expect(
      tab!.evaluate(`new Promise(function (resolve) {
        navigator.geolocation.getCurrentPosition(resolve, function (error) { resolve(error.code); });
      })`),
    ).resolves.toBe(1);
    await expect(tab!.evaluate('engineCalls.length')).resolves.toBe(0);
  });
});
