import { debugLog } from './debug_log';

// The real log, not the test setup's quiet one.
jest.unmock('./debug_log');

// Lines often carry what a page chose (a handler's name, an error's text): each stays one line.
it.each([
  [
    'a plain line',
    'page load failed: -2 net::ERR_NAME_NOT_RESOLVED',
    'page load failed: -2 net::ERR_NAME_NOT_RESOLVED',
  ],
  ['a line break', 'page handler x\n[app] forged failed: no', 'page handler x\\n[app] forged failed: no'],
  ['a terminal escape and a bell', '\u001b[2Kbell\u0007', '\\u001b[2Kbell\\u0007'],
  ['a line separator and a bidirectional override', 'a\u2028b\u202ec', 'a\\u2028b\\u202ec'],
])('writes %s as one line', (_, line, written) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  debugLog(line);
  expect(log.mock.calls).toEqual([[written]]);
  log.mockRestore();
});
