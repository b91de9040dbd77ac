import { connectPageBridge } from '../../src/page_bridge';
import { ENGINES } from '../../tools/engine';
import { type BridgedPage, bridgedPages, until } from './web_view';

// The device clipboard, held in memory. `answer` says how the device takes a write.
type DeviceAnswer = 'writes' | 'refuses' | 'fails' | 'waits';
const mockClipboard = {
  text: null as string | null,
  writes: 0,
  answer: 'writes' as DeviceAnswer,
  finishWrite: () => undefined as void,
};
jest.mock('../../src/device', () => ({
  setClipboardText: async (text: string) => {
    mockClipboard.writes += 1;
    if (mockClipboard.answer === 'fails') throw new Error('clipboard service gone');
    if (mockClipboard.answer === 'refuses') return false;
    if (mockClipboard.answer === 'waits') {
      await new Promise<void>((resolve) => (mockClipboard.finishWrite = resolve));
    }
    mockClipboard.text = text;
    return true;
  },
  clipboardText: async () => mockClipboard.text,
}));

const HUGE = `'x'.repeat(2 * 1024 * 1024)`;

describe.each(ENGINES)('clipboard in %s', (_, launch) => {
  const pages = bridgedPages(launch);
  beforeEach(() => {
    mockClipboard.text = null;
    mockClipboard.writes = 0;
    mockClipboard.answer = 'writes';
  });

  /** A portal page whose load has stopped: the bridge is connected as the page screen does it. */
  async function loadedPage(platform: 'android' | 'ios'): Promise<BridgedPage> {
    const bridged = await pages.open(`${pages.portal.origin}/portal.html`);
    await bridged.injectHostScript();
    connectPageBridge(bridged.channel.handle, platform);
    return bridged;
  }

  describe('handlers', () => {
    it('writes the page text and resolves true, then reads it back', async () => {
      const b = await loadedPage('ios');
      await expect(b.evaluate(`taporaBridge.callHandler('Clipboard_WriteText', 'abc')`)).resolves.toBe(true);
      expect(mockClipboard.text).toBe('abc');
      await expect(b.evaluate(`taporaBridge.callHandler('Clipboard_ReadText')`)).resolves.toBe('abc');
    });

    // null is "nothing to paste", also after copying the empty text.
    it('reads null from a clipboard without text, the empty one too', async () => {
      const b = await loadedPage('ios');
      await expect(b.evaluate(`taporaBridge.callHandler('Clipboard_ReadText')`)).resolves.toBeNull();
      await expect(b.evaluate(`taporaBridge.callHandler('Clipboard_WriteText', '')`)).resolves.toBe(true);
      await expect(b.evaluate(`taporaBridge.callHandler('Clipboard_ReadText')`)).resolves.toBeNull();
    });

    it.each([
      ['no argument', '', 'writes', false],
      ['a number', ', 42', 'writes', false],
      ['an object', `, { text: 'x' }`, 'writes', false],
      ['a text the device refuses', `, 'abc'`, 'refuses', false],
      ['a text when the device fails', `, 'abc'`, 'fails', null],
      ['a huge text', `, ${HUGE}`, 'writes', null],
    ] as const)('leaves the clipboard alone for %s, and says so', async (_, args, answer, result) => {
      const b = await loadedPage('ios');
      mockClipboard.answer = answer;
      await expect(b.evaluate(`taporaBridge.callHandler('Clipboard_WriteText'${args})`)).resolves.toBe(
        result,
      );
      expect(mockClipboard.text).toBeNull();
    });
  });

  describe('redirect', () => {
    /** How the page's own writeText ended: 'resolved', or the error's kind and name. */
    const outcome = (args: string) =>
      `navigator.clipboard.writeText(${args}).then(
        (value) => (value === undefined ? 'resolved' : 'resolved with a value'),
        (error) => (error instanceof DOMException ? 'DOMException ' : '') + error.name,
      )`;

    it.each([
      ['text', `'xyz'`, 'writes', 'resolved', 'xyz'],
      ['a number, as text', '123', 'writes', 'resolved', '123'],
      ['null, as text', 'null', 'writes', 'resolved', 'null'],
      [
        'an object, by its toString',
        `{ toString: () => 'mine', valueOf: () => 1 }`,
        'writes',
        'resolved',
        'mine',
      ],
      ['no argument', '', 'writes', 'TypeError', null],
      ['a symbol', `Symbol('s')`, 'writes', 'TypeError', null],
      ['a text too large to send', HUGE, 'writes', 'DOMException NotAllowedError', null],
      ['a text the device refuses', `'xyz'`, 'refuses', 'DOMException NotAllowedError', null],
      ['a text when the device fails', `'xyz'`, 'fails', 'DOMException NotAllowedError', null],
    ] as const)('on Android, the page writeText given %s', async (_, args, answer, ended, copied) => {
      const b = await loadedPage('android');
      mockClipboard.answer = answer;
      await expect(b.evaluate(outcome(args))).resolves.toBe(ended);
      expect(mockClipboard.text).toBe(copied);
      // "copy:" is logged before the promise resolves, and only for a text that was written.
      expect(b.consoleMessages).toEqual(
        copied === null ? [] : [{ message: `copy: ${copied}`, messageLevel: 1 }],
      );
    });

    it('resolves only once the device has the text', async () => {
      const b = await loadedPage('android');
      mockClipboard.answer = 'waits';
      await b.evaluate(`navigator.clipboard.writeText('slow').then(() => { window.copied = true; }); true;`);
      await until(() => mockClipboard.writes === 1);
      await new Promise((resolve) => setTimeout(resolve, 100));
      await expect(b.evaluate('window.copied === undefined')).resolves.toBe(true);
      mockClipboard.finishWrite();
      await until(async () => (await b.evaluate('window.copied')) === true);
      expect(mockClipboard.text).toBe('slow');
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
