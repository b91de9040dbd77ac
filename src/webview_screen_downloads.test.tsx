// The downloads a page starts in a page screen, driven through the real app: which are saved,
// which handed over, by who started them and how often.
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  BASE_URL,
  launched,
  loadedPage,
  MARKED,
  pageWebView,
  PORTAL_ORIGIN,
  requestDownload,
  stillClock,
  touchWebView,
  appsTakeEveryAddress,
} from '../test/app_harness';
import { MAX_UNTAPPED_SAVES } from './exit_guard';
import { debugLog } from './log/debug_log';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));

const ABOUT = `${BASE_URL}/about.html`;

beforeEach(appsTakeEveryAddress);

afterEach(() => jest.restoreAllMocks());

describe('downloads', () => {
  const FILE = `${BASE_URL}/forms/permit.pdf`;
  const OTHER_FILE = 'https://files.example.com/a.pdf';
  it.each([
    ["the portal's top page", FILE, {}, true, false],
    ["the portal's top page, another site's file", OTHER_FILE, {}, false, true],
    ["the portal's top page, a page-made file", 'blob:https://portal.tapora.test/7d4c', {}, false, false],
    ['a frame, with no tap', FILE, { isTopFrame: false }, false, false],
    ['a frame, on a tap', FILE, { isTopFrame: false, tapped: true }, true, false],
    ['no request the patch could name', FILE, { isTopFrame: 'unsaid' }, false, false],
    ["another site's top page, with no tap", FILE, { documentUrl: MARKED }, false, false],
    ["another site's top page, on a tap", FILE, { documentUrl: MARKED, tapped: true }, true, false],
    ['a frame, another site, with no tap', OTHER_FILE, { isTopFrame: false }, false, false],
    ['a frame, another site, on a tap', OTHER_FILE, { isTopFrame: false, tapped: true }, false, true],
  ] as const)('%s: %s, %j: saved %p, handed over %p', async (_, url, facts, saved, handedOver) => {
    const view = await loadedPage();
    expect(requestDownload(view, url, facts)).toBe(saved);
    await act(async () => {});
    expect(launched()).toEqual(handedOver ? [url] : []);
    expect(pageWebView()).toBe(view);
  });

  it('saves none of twenty portal files a frame starts, and opens none of ten others', async () => {
    const view = await loadedPage();
    for (let i = 0; i < 20; i += 1) {
      expect(requestDownload(view, `${BASE_URL}/files/${i}.pdf`, { isTopFrame: false })).toBe(false);
    }
    for (let i = 0; i < 10; i += 1) {
      expect(requestDownload(view, `https://files.example.com/${i}.pdf`, { isTopFrame: false })).toBe(false);
    }
    await act(async () => {});
    expect(launched()).toEqual([]);
  });

  it('hands over one download of another site for one tap', async () => {
    stillClock();
    const view = await loadedPage();
    for (let i = 0; i < 10; i += 1) {
      const tapped = i === 0 ? true : 'again';
      requestDownload(view, `https://files.example.com/${i}.pdf`, { isTopFrame: false, tapped });
    }
    await act(async () => {});
    expect(launched()).toEqual(['https://files.example.com/0.pdf']);
  });

  // The patch drops a page's downloads over its rate bound as they start, and counts them.
  it.each([
    [0, []],
    [992, [['downloads dropped, started too fast: 992']]],
  ])('after %p dropped downloads, logs %j and decides this one as any', async (dropped, logged) => {
    const view = await loadedPage();
    jest.mocked(debugLog).mockClear();
    expect(requestDownload(view, 'https://files.example.com/a.pdf', { droppedDownloads: dropped })).toBe(
      false,
    );
    await act(async () => {});
    expect(jest.mocked(debugLog).mock.calls).toEqual(logged);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://files.example.com/a.pdf']]);
  });

  it.each([
    [`${PORTAL_ORIGIN}/files/app.apk`, 'https://news.example.com/go', false],
    [`${PORTAL_ORIGIN}/files/app.apk`, `${BASE_URL}/get.html`, true],
  ])(
    'a download of %s that a redirect from %s led to, no tap: saved or handed over %p',
    async (url, from, out) => {
      const view = await loadedPage();
      const saved = requestDownload(view, url, { documentUrl: ABOUT, redirectedFrom: from });
      await act(async () => {});
      expect(saved || launched().length > 0).toBe(out);
    },
  );

  // A form's POST asks no navigation of the app: the download is tied to no request.
  it("saves a tapped form's download once, and a repeat of it without a new touch not", async () => {
    const view = await loadedPage();
    const FILE = `${BASE_URL}/forms/permit.pdf`;
    expect(requestDownload(view, FILE, { isTopFrame: 'unsaid', tapped: true })).toBe(true);
    expect(requestDownload(view, FILE, { isTopFrame: 'unsaid', tapped: false })).toBe(false);
    expect(requestDownload(view, FILE, { isTopFrame: 'unsaid', tapped: 'again' })).toBe(false);
    expect(requestDownload(view, FILE, { isTopFrame: 'unsaid', tapped: true })).toBe(true);
  });

  it("saves a file the portal's page starts once, until the person touches the page again", async () => {
    const view = await loadedPage();
    const FILE = `${BASE_URL}/forms/permit.pdf`;
    for (let i = 0; i < 8; i += 1) {
      expect(requestDownload(view, FILE)).toBe(i === 0);
    }
    touchWebView(view);
    expect(requestDownload(view, FILE)).toBe(true);
  });

  it.each([
    ['one file under 20 queries', (i: number) => `${BASE_URL}/forms/permit.pdf?v=${i}`, 1],
    ['17 files in turn', (i: number) => `${BASE_URL}/forms/${i % 17}.pdf`, MAX_UNTAPPED_SAVES],
  ])("saves %s that the portal's page starts on its own sparingly: %p", async (_, fileAt, saves) => {
    const clock = stillClock();
    const view = await loadedPage();
    const saved = Array.from({ length: 20 }, (__, i) => {
      clock.wait(10_000);
      return requestDownload(view, fileAt(i));
    });
    expect(saved.filter(Boolean)).toHaveLength(saves);
  });
});
