// What the engines report of a person's press and of a script's click, in a frame: the input
// the web preview's touch record counts (endsATouch), as it reaches the page before the click.
import { endsATouch } from '../../src/web_view_host/preview_exits';
import { ENGINES, type Engine, type EngineTab } from '../../tools/engine';
import { BROWSER_START_MS, serveFixtures } from './web_view';

interface Seen {
  type: string;
  isTrusted: boolean;
  key?: string;
  repeat?: boolean;
}

describe.each(ENGINES)('the touch record of the web preview in %s', (_, launch) => {
  let engine: Engine | undefined;
  let server: Awaited<ReturnType<typeof serveFixtures>> | undefined;
  let tab: EngineTab | undefined;
  beforeAll(async () => {
    server = await serveFixtures();
    engine = await launch();
  }, BROWSER_START_MS);
  afterAll(async () => {
    await Promise.all([engine?.close(), server?.close()]);
  });
  afterEach(async () => {
    await tab?.close();
    tab = undefined;
  });

  /** The fixture page in a frame of itself, as the preview shows a page in its iframe. */
  async function framedPage(): Promise<EngineTab> {
    tab = await engine!.newTab();
    await tab.goto(`${server!.origin}/touches.html`);
    await tab.evaluate(`new Promise((loaded) => {
      const frame = document.createElement('iframe');
      frame.src = 'touches.html?in-frame';
      frame.onload = loaded;
      document.body.append(frame);
    })`);
    return tab;
  }

  /** How many touches the record counts before the link's click, and whether the click came. */
  async function touchesBeforeClick(on: EngineTab): Promise<[number, boolean]> {
    const seen = (await on.evaluateInFrame(0, 'window.seen')) as Seen[];
    const click = seen.findIndex((event) => event.type === 'click');
    return [seen.slice(0, click < 0 ? seen.length : click).filter(endsATouch).length, click >= 0];
  }

  it("counts a person's click on a link, once, before the link's click", async () => {
    const on = await framedPage();
    await on.clickInFrame(0, '#link');
    await expect(touchesBeforeClick(on)).resolves.toEqual([1, true]);
  });

  // The keys a phone's web view counts too (Android: Enter as pressed, Space as let go).
  it.each([
    ['Enter on the link', '#link', 'Enter'],
    ['Space on the button', '#button', 'Space'],
  ] as const)("counts a person's %s, once, before its click", async (_, selector, key) => {
    const on = await framedPage();
    await on.pressKeyInFrame(0, selector, key);
    await expect(touchesBeforeClick(on)).resolves.toEqual([1, true]);
  });

  it.each([
    ["a script's a.click()", "document.getElementById('link').click()"],
    [
      "a script's dispatched pointerup and click",
      `
      for (const type of ['pointerup', 'click']) {
        document.getElementById('link').dispatchEvent(new PointerEvent(type, { bubbles: true }));
      }`,
    ],
    [
      "a script's Enter key",
      `
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      document.getElementById('link').click()`,
    ],
  ])('counts nothing for %s', async (__, script) => {
    const on = await framedPage();
    await on.evaluateInFrame(0, script);
    await expect(touchesBeforeClick(on)).resolves.toEqual([0, true]);
  });
});
