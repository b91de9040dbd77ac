// The page bridge of a page screen, driven through the real app: which calls it answers, for
// whom, and who it takes a message's sender to be.
import { act } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  preloaderWebView,
  onAndroid,
  onIos,
  openPrivacyPage,
  replyTo,
  BASE_URL,
  beginDocument,
  bridgeToken,
  injectedScripts,
  loadedPage,
  loadStart,
  loadStop,
  pageDocument,
  pageWebView,
  PORTAL_ORIGIN,
  postFromPage,
  pressButton,
  repliesReaching,
  renderApp,
  sourceUri,
} from '../test/app_harness';
import { clipboardRedirectSource } from './page_scripts/index.generated';

const ABOUT = `${BASE_URL}/about.html`;
const sentSecret = () => injectedScripts().some((script) => script.includes('secret'));
const replyIds = () => repliesReaching(PORTAL_ORIGIN).map((args) => args[1]);

describe('page bridge', () => {
  it('registers the clipboard handlers at each load stop, and only then', async () => {
    const view = await openPrivacyPage();
    const privacy = pageDocument(view);
    privacy.call(1, 'Clipboard_WriteText', ['early']);
    expect(await replyTo(1)).toBeNull();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();

    loadStop(view);
    privacy.call(2, 'Clipboard_WriteText', ['abc']);
    expect(await replyTo(2)).toBe(true);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('abc');

    // A second page in the same screen finds the handlers before its own load stops.
    beginDocument(view);
    loadStart(view, `${BASE_URL}/about.html`);
    pageDocument(view, `${BASE_URL}/about.html`).call(3, 'Clipboard_ReadText');
    expect(await replyTo(3)).toBe('abc');
  });

  // A clipboard without text reads null: "nothing to paste", whatever put it there.
  it('reads null from an empty clipboard and never writes anything but text', async () => {
    const view = await openPrivacyPage();
    loadStop(view);
    const page = pageDocument(view);
    page.call(1, 'Clipboard_ReadText');
    expect(await replyTo(1)).toBeNull();
    for (const [id, args] of [
      [2, []],
      [3, [42]],
      [4, [{ text: 'x' }]],
    ] as const) {
      page.call(id, 'Clipboard_WriteText', [...args]);
      expect(await replyTo(id)).toBe(false);
    }
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  // A page waiting for its bridge's `ready` must find the handlers (and on Android the
  // clipboard redirect) in place when it calls; the pre-loader answers nothing.
  it('tells the page at each load stop, after the handlers, that its calls are answered', async () => {
    await renderApp();
    const connected = () => injectedScripts().filter((script) => script.includes('__connected()'));
    loadStop(preloaderWebView()!);
    expect(connected()).toEqual([]);
    pressButton('Dasar Privasi');
    const view = pageWebView();
    const page = pageDocument(view);
    expect(connected()).toEqual([]);
    loadStop(view);
    expect(connected()).toHaveLength(1);
    expect(injectedScripts().at(-1)).toBe(connected()[0]);
    page.call(1, 'Clipboard_WriteText', ['after ready']);
    expect(await replyTo(1)).toBe(true);
    loadStop(view);
    expect(connected()).toHaveLength(2);
  });

  it('refuses calls from another origin', async () => {
    const view = await openPrivacyPage();
    loadStop(view);
    pageDocument(view).call(1, 'Clipboard_ReadText', [], 'https://elsewhere.test/frame.html');
    await act(async () => {});
    expect(Clipboard.hasStringAsync).not.toHaveBeenCalled();
    expect(injectedScripts().some((script) => script.includes('__reply('))).toBe(false);
  });

  it('never hands the clipboard to the page that replaced the one that asked', async () => {
    const view = await openPrivacyPage();
    loadStop(view);
    (Clipboard as unknown as { __state: { text: string } }).__state.text = 'secret';
    pageDocument(view).call(1, 'Clipboard_ReadText');
    // A new document, as Android counts it before the document announces itself.
    beginDocument(view);
    pageDocument(view, `${BASE_URL}/about.html`);
    await act(async () => {});
    expect(Clipboard.getStringAsync).toHaveBeenCalled();
    expect(injectedScripts().some((script) => script.includes('secret'))).toBe(false);
  });

  it(`evaluates the clipboard redirect after each load stop on Android only (${Platform.OS})`, async () => {
    const view = await openPrivacyPage();
    const redirects = () => injectedScripts().filter((script) => script.includes(clipboardRedirectSource));
    loadStop(view);
    loadStop(view);
    expect(redirects()).toHaveLength(Platform.OS === 'android' ? 2 : 0);
  });
});

describe('messages name their sender', () => {
  const callFrom = (view: ReactTestInstance, doc: string, id: number) =>
    JSON.stringify({
      bridge: 'tapora',
      token: bridgeToken(view),
      doc,
      kind: 'call',
      id,
      name: 'Clipboard_ReadText',
      args: [],
    });

  it("refuses a frame's message, even with the token and the page's document id", async () => {
    const view = await loadedPage();
    const page = pageDocument(view);
    postFromPage(view, callFrom(view, page.doc, 1), sourceUri(view), { isMainFrame: false });
    page.call(2, 'Clipboard_ReadText');
    await act(async () => {});
    expect(replyIds()).toEqual([2]);
  });

  onIos('takes the sender from its security origin, not from its request address', async () => {
    const view = await loadedPage();
    const page = pageDocument(view);
    postFromPage(view, callFrom(view, page.doc, 1), ABOUT, { origin: 'https://elsewhere.example.com' });
    postFromPage(view, callFrom(view, page.doc, 2), 'https://redirect.example.com/to-portal', {
      origin: PORTAL_ORIGIN,
    });
    await act(async () => {});
    expect(replyIds()).toEqual([2]);
  });

  // The fallback interface does not say which frame sent a message; a frame holding a leaked
  // token could announce a document of its own and take the bridge.
  onAndroid(
    'takes one announcement per document: a second one in the same document gets nothing',
    async () => {
      const view = await loadedPage();
      const page = pageDocument(view, sourceUri(view), { isMainFrame: 'unsaid' });
      const intruder = pageDocument(view, sourceUri(view), { isMainFrame: 'unsaid' });
      intruder.call(1, 'Clipboard_ReadText');
      page.call(2, 'Clipboard_ReadText');
      await act(async () => {});
      expect(replyIds()).toEqual([2]);
      expect(sentSecret()).toBe(true);
      // The next document announces itself as before.
      beginDocument(view);
      loadStart(view, ABOUT);
      pageDocument(view, ABOUT, { isMainFrame: 'unsaid' }).call(3, 'Clipboard_ReadText');
      await act(async () => {});
      expect(replyIds()).toEqual([2, 3]);
    },
  );
});
