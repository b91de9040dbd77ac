// The console relay of `npm run demo` and `npm run portal:try`: what it prints in the terminal
// for each console message of the preview and of its pages.
import { relayLine, type Writer, writerLabel } from '../scripts/console_relay';

const ORIGIN = 'https://localhost:8443';
const page = (path: string, fields: Partial<Writer> = {}): Writer => ({
  url: `${ORIGIN}${path}`,
  isApp: false,
  inPreloader: false,
  ...fields,
});

describe('who wrote a console line', () => {
  it.each([
    ['the preview itself', 'app', page('/', { isApp: true })],
    ['a portal page', 'about.html', page('/tapora/about.html')],
    [
      'the map page in the pre-loader',
      'negeri.html, pre-loader',
      page('/tapora/negeri.html', { inPreloader: true }),
    ],
    // A page can move its own address anywhere on the origin, never into the app's place.
    ['a page that moved its address to the app', '/', page('/')],
    ['a page named as the app', '/tapora/app', page('/tapora/app')],
    [
      'a page of another site',
      'https://other.example/x',
      { url: 'https://other.example/x', isApp: false, inPreloader: false },
    ],
    [
      'a document without an address',
      'about:blank',
      { url: 'about:blank', isApp: false, inPreloader: false },
    ],
  ])('%s: [%s]', (_, label, writer) => {
    expect(writerLabel(writer, ORIGIN)).toBe(label);
  });
});

describe('a relayed line', () => {
  it.each([
    ['plain text', 'log', 'map page loaded', '[negeri.html] map page loaded'],
    ['a warning', 'warning', 'no location', '[negeri.html] warning: no location'],
    [
      'a line break before a forged app line',
      'log',
      'ok\n[app] opened: evil',
      '[negeri.html] ok\\n[app] opened: evil',
    ],
    ['a carriage return over the label', 'log', '\r[app] forged', '[negeri.html] \\r[app] forged'],
    ['a line separator', 'log', 'a\u2028[app] b\u2029c', '[negeri.html] a\\u2028[app] b\\u2029c'],
    [
      'a colour, a cleared line and a cursor move',
      'log',
      '\u001b[31mred\u001b[0m\u001b[2K\u001b[1A!',
      '[negeri.html] red!',
    ],
    ['a window title (OSC) ended by BEL', 'log', '\u001b]0;owned\u0007title', '[negeri.html] title'],
    ['a terminal reset and a bell', 'log', '\u001bcreset\u0007', '[negeri.html] reset\\u0007'],
    ['one-byte C1 escapes', 'log', '\u009b2Jcleared\u0085next', '[negeri.html] cleared\\u0085next'],
  ])('%s: one line, escapes gone', (_, type, text, line) => {
    const printed = relayLine('negeri.html', type, text);
    expect(printed).toBe(line);
    expect(printed).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
  });
});
