import { evaluationScript, replyScript } from './injected_scripts';

const ORIGIN = 'https://portal.tapora.test';
const DOC = '1'.repeat(32);

describe('scripts injected into the page', () => {
  /**
   * Runs an injected script against a stand-in window `depth` frames below the top;
   * returns what reached the bridge.
   */
  function runIn(script: string, page: { origin: string; depth: 0 | 1 | 2 }) {
    const reached: unknown[][] = [];
    const win: Record<string, unknown> = {
      location: { origin: page.origin },
      taporaBridge: { __reply: (...args: unknown[]) => reached.push(args) },
    };
    const top = page.depth === 0 ? win : {};
    win.top = top;
    win.parent = page.depth === 2 ? {} : top;
    new Function('window', script)(win);
    return reached;
  }

  const text = 'a\u2028b\u2029c</script>';
  it.each([
    ['the top document of the portal', 'top', { origin: ORIGIN, depth: 0 }, [[DOC, 1, text]]],
    ['another origin', 'top', { origin: 'https://evil.test', depth: 0 }, []],
    ['a frame of the portal', 'top', { origin: ORIGIN, depth: 1 }, []],
    ['the web preview frame of the portal', 'previewFrame', { origin: ORIGIN, depth: 1 }, [[DOC, 1, text]]],
    ['a frame inside the preview page', 'previewFrame', { origin: ORIGIN, depth: 2 }, []],
    [
      'the top document, when the page is the preview frame',
      'previewFrame',
      { origin: ORIGIN, depth: 0 },
      [],
    ],
  ] as const)('deliver a reply to %s as placed', (_, place, page, reached) => {
    const script = replyScript(ORIGIN, DOC, 1, text, place);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(runIn(script, page)).toEqual(reached);
  });

  it.each([
    ['the top document of the portal', { origin: ORIGIN, depth: 0 }, [['evaluated']]],
    ['another origin', { origin: 'https://evil.test', depth: 0 }, []],
  ] as const)('evaluate a script only in %s', (_, page, reached) => {
    const script = evaluationScript(ORIGIN, `window.taporaBridge.__reply('evaluated');`);
    expect(runIn(script, page)).toEqual(reached);
  });
});
