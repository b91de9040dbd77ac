// A portal page that moves within its document (pushState, a new fragment) stays the same
// document to the app: Android reports a load start and a load stop for a new fragment, and
// the app injects its bridge again at every load stop.
import { ENGINES } from '../../tools/engine';
import { bridgedPages } from './web_view';

describe.each(ENGINES)('navigations inside a document in %s', (_, launch) => {
  const pages = bridgedPages(launch);

  it('keep its bridge, announced once', async () => {
    const b = await pages.open(`${pages.portal.origin}/portal.html`);
    b.channel.handle.addPageHandler('Echo', ([text]) => text);
    await b.evaluate(`history.pushState({}, '', '?tab=2'); location.hash = '#part-2'; true`);
    await b.injectHostScript();
    await expect(
      b.evaluate(`taporaBridge.callHandler('Echo', location.search + location.hash)`),
    ).resolves.toBe('?tab=2#part-2');
    expect(b.posted.filter((text) => (JSON.parse(text) as { kind: string }).kind === 'hello')).toHaveLength(
      1,
    );
  });
});
