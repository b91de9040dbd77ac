// the pre-loader's page and the engine's geolocation, in both engines: the
// refusal that runs before the page's own scripts keeps every location call of the page from
// the engine, and tells a page that asks first that it is denied. The engine here is a
// stand-in in the engine's place (its methods on the prototype), which knows a position,
// counts the calls that reach it, and answers the permission query "granted", as the engine
// of an app that holds the location does.
import path from 'node:path';

import { refuseGeolocationSource } from '../../src/page_scripts/index.generated';
import { locationOnlyFor } from '../../src/web_view_host/injected_scripts';
import { type Engine, type EngineTab, ENGINES } from '../../tools/engine';
import { serveFolder } from '../../tools/local_server';
import { BROWSER_START_MS, until } from './web_view';

const DEMO_PORTAL = path.resolve(__dirname, '../../demo/portal');
const QUERY = (name: string) =>
  `navigator.permissions.query({ name: '${name}' }).then(function (status) {
    return { state: status.state, engines: status instanceof PermissionStatus };
  })`;

const ENGINE_STAND_IN = `(function () {
  window.engineCalls = [];
  window.engineDescriptors = [];
  var engineQuery = Permissions.prototype.query;
  Permissions.prototype.query = function (descriptor) {
    engineDescriptors.push(JSON.stringify(descriptor));
    return engineQuery.call(this, descriptor).then(function (status) {
      if (descriptor.name === 'geolocation') {
        Object.defineProperty(status, 'state', { value: 'granted', configurable: true });
      }
      return status;
    });
  };
  ['getCurrentPosition', 'watchPosition'].forEach(function (name) {
    Geolocation.prototype[name] = function (onPosition) {
      engineCalls.push(name);
      setTimeout(function () { onPosition({ coords: { latitude: 3.15, longitude: 101.7 } }); }, 0);
      return 1;
    };
  });
})();`;

describe.each(ENGINES)('the pre-loaded map page in %s', (_, launch) => {
  let early = '';
  let engine: Engine | undefined;
  let server: Awaited<ReturnType<typeof serveFolder>> | undefined;
  let demo: Awaited<ReturnType<typeof serveFolder>> | undefined;
  let tab: EngineTab | undefined;
  beforeAll(async () => {
    [server, demo] = await Promise.all([
      serveFolder(path.join(__dirname, 'hidden_map'), { earlyScript: () => early }),
      serveFolder(DEMO_PORTAL, { earlyScript: () => early }),
    ]);
    engine = await launch();
  }, BROWSER_START_MS);
  afterAll(() => Promise.all([engine?.close(), server?.close(), demo?.close()]));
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

  it('is told "denied" by the permission query, in the engine\'s own status', async () => {
    await mapPage(ENGINE_STAND_IN);
    await expect(tab!.evaluate(QUERY('geolocation'))).resolves.toEqual({ state: 'granted', engines: true });
    const others = await tab!.evaluate(QUERY('notifications'));
    await tab!.close();
    await mapPage(`${ENGINE_STAND_IN}\n${refuseGeolocationSource}();`);
    await expect(tab!.evaluate(QUERY('geolocation'))).resolves.toEqual({ state: 'denied', engines: true });
    // Other permissions as the engine answers them; the page cannot put the engine's query back.
    await expect(tab!.evaluate(QUERY('notifications'))).resolves.toEqual(others);
    await tab!.evaluate(`try { Permissions.prototype.query = function () {}; } catch (error) {}
      navigator.permissions.query = function () {}; true`);
    await expect(tab!.evaluate(QUERY('geolocation'))).resolves.toEqual({ state: 'denied', engines: true });
  });

  // The engine reads the descriptor it is given again: the refusal decides on a copy, read once,
  // and passes that copy on, so a name that changes between reads cannot reach the engine.
  it.each([
    ['an object', 'notifications', 'geolocation', '({ get name() { return read(); } })'],
    ['an object', 'geolocation', 'notifications', '({ get name() { return read(); } })'],
    ['a class', 'notifications', 'geolocation', 'new (class { get name() { return read(); } })()'],
  ])(
    'decides on one read of a descriptor (%s) whose name says %s first and %s after',
    async (_kind, first, after, descriptor) => {
      await mapPage(`${ENGINE_STAND_IN}\n${refuseGeolocationSource}();`);
      const engineAnswer = await tab!.evaluate(QUERY(first));
      await expect(
        tab!.evaluate(`(function () {
          var reads = 0;
          function read() { reads += 1; return reads === 1 ? '${first}' : '${after}'; }
          return navigator.permissions.query(${descriptor}).then(function (status) {
            return { state: status.state, engines: status instanceof PermissionStatus, reads: reads };
          });
        })()`),
      ).resolves.toEqual({ ...(engineAnswer as object), reads: 1 });
    },
  );

  it("passes another permission's members on as the page gave them", async () => {
    await mapPage(`${ENGINE_STAND_IN}\n${refuseGeolocationSource}();`);
    await tab!.evaluate(`navigator.permissions.query({ name: 'midi', sysex: true }).catch(function () {})`);
    await expect(tab!.evaluate('engineDescriptors')).resolves.toEqual(['{"name":"midi","sysex":true}']);
  });

  // A page screen's early script: the trusted origin's page reaches the location, any other
  // origin's top document (a partner's page) is refused before its own scripts.
  it.each([
    ['the trusted origin', true],
    ['another origin', false],
  ])("leaves the location to %s's pages only, in a page screen: reached %p", async (_, trusted) => {
    const origin = trusted ? server!.origin : 'https://portal.korvatel.example';
    const { outcomes, engineCalls } = (await mapPage(`${ENGINE_STAND_IN}\n${locationOnlyFor(origin)}`)) as {
      outcomes: string[];
      engineCalls: string[];
    };
    expect(outcomes).toEqual(Array(3).fill(trusted ? 'position 3.15' : 'error 1'));
    expect(engineCalls).toHaveLength(trusted ? 3 : 0);
  });

  // The demo's map page asks at once only where the query says it may: hidden, it offers the tap.
  it('leaves the demo map page offering a tap, without an error', async () => {
    early = `${ENGINE_STAND_IN}\n${refuseGeolocationSource}();`;
    tab = await engine!.newTab();
    await tab.goto(`${demo!.origin}/negeri.html`);
    const shown = `document.getElementById('location').textContent`;
    await until(async () => String(await tab!.evaluate(shown)).startsWith('Tap'));
    await expect(tab.evaluate(shown)).resolves.toBe('Tap "Show my location" to see where you are.');
    await expect(tab.evaluate('engineCalls')).resolves.toEqual([]);
  });
});
