import { connectPageBridge } from '../../src/page_bridge';
import { ENGINES } from './engine';
import { type BridgedPage, bridgedPages, until } from './web_view';

// The device clipboard, held in memory.
const mockClipboard = { text: null as string | null, writes: 0 };
jest.mock('../../src/device', () => ({
  setClipboardText: async (text: string) => {
    mockClipboard.text = text;
    mockClipboard.writes += 1;
    return true;
  },
  clipboardText: async () => mockClipboard.text,
}));
jest.mock('../../src/web_view_host/debug_log', () => ({ debugLog: jest.fn() }));

describe.each(ENGINES)('clipboard in %s', (_, launch) => {
  const pages = bridgedPages(launch);
  beforeEach(() => {
    mockClipboard.text = null;
    mockClipboard.writes = 0;
  });

  /** A portal page whose load has stopped: the bridge is connected as the page screen does it. */
  async function loadedPage(platform: 'android' | 'ios'): Promise<BridgedPage> {
    const bridged = await pages.open(`${pages.portal.origin}/portal.html`);
    await bridged.injectHostScript();
    connectPageBridge(bridged.channel.handle, platform);
    return bridged;
  }

  describe('handlers', () => {
    it('writes the page text and resolves null, then reads it back', async () => {
      const b = await loadedPage('ios');
      await expect(b.evaluate(`taporaBridge.callHandler('Clipboard_WriteText', 'abc')`)).resolves.toBeNull();
      expect(mockClipboard.text).toBe('abc');
      await expect(b.evaluate(`taporaBridge.callHandler('Clipboard_ReadText')`)).resolves.toBe('abc');
    });

    it('reads null from an empty clipboard', async () => {
      const b = await loadedPage('ios');
      await expect(b.evaluate(`taporaBridge.callHandler('Clipboard_ReadText')`)).resolves.toBeNull();
    });

    it.each([
      ['no argument', `taporaBridge.callHandler('Clipboard_WriteText')`],
      ['a number', `taporaBridge.callHandler('Clipboard_WriteText', 42)`],
      ['an object', `taporaBridge.callHandler('Clipboard_WriteText', { text: 'x' })`],
      ['a huge text', `taporaBridge.callHandler('Clipboard_WriteText', 'x'.repeat(2 * 1024 * 1024))`],
    ])('leaves the clipboard alone for %s', async (_, script) => {
      const b = await loadedPage('ios');
      await expect(b.evaluate(script)).resolves.toBeNull();
      expect(mockClipboard.writes).toBe(0);
    });
  });

  describe('redirect', () => {
    it('on Android, sends the page own writeText through the app and logs "copy:" with the text', async () => {
      const b = await loadedPage('android');
      await until(() => b.consoleMessages.length === 0);
      await expect(b.evaluate(`navigator.clipboard.writeText('xyz')`)).resolves.toBeUndefined();
      expect(mockClipboard.text).toBe('xyz');
      await until(() => b.consoleMessages.length === 1);
      expect(b.consoleMessages[0]).toEqual({ message: 'copy: xyz', messageLevel: 1 });
    });

    it('writes once per call when the redirect was evaluated twice', async () => {
      const b = await loadedPage('android');
      connectPageBridge(b.channel.handle, 'android');
      await b.evaluate(`navigator.clipboard.writeText('once')`);
      expect(mockClipboard.writes).toBe(1);
    });

    it('on iOS, leaves the page clipboard function as the browser provides it', async () => {
      const b = await loadedPage('ios');
      const native = await b.evaluate(`navigator.clipboard.writeText === Clipboard.prototype.writeText`);
      expect(native).toBe(true);
    });
  });
});
