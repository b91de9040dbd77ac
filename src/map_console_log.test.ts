import { consoleLogLine, MAX_LOGGED_MESSAGE_CHARS } from './map_console_log';

describe('consoleLogLine', () => {
  it.each([
    ['hello', 1, '{message: hello, messageLevel: 1}'],
    ['tip', 0, '{message: tip, messageLevel: 0}'],
    ['careful', 2, '{message: careful, messageLevel: 2}'],
    ['{"a": "b"}', 3, '{message: {"a": "b"}, messageLevel: 3}'],
    // Escaped: each control character would otherwise begin a line of the page's own making.
    ['two\nlines "quoted"', 4, '{message: two\\nlines "quoted", messageLevel: 4}'],
    ['\r[app] forged', 1, '{message: \\r[app] forged, messageLevel: 1}'],
    ['\u001b[2Kcleared\u0007', 1, '{message: \\u001b[2Kcleared\\u0007, messageLevel: 1}'],
    ['a\u2028b\u2029c\u0085d\u202ee', 1, '{message: a\\u2028b\\u2029c\\u0085d\\u202ee, messageLevel: 1}'],
    ['tab\there', 1, '{message: tab\\there, messageLevel: 1}'],
  ])('writes the console message %j at level %p to the debug log as %j', (message, level, line) => {
    expect(consoleLogLine({ message, messageLevel: level as 0 })).toBe(line);
  });

  it.each([
    ['a long line', 'x'.repeat(1024 * 1024), 0, 1024 * 1024 - MAX_LOGGED_MESSAGE_CHARS],
    ['a line the web view cut already', 'x'.repeat(4000), 6000, 6000],
    // Counted in the page's own characters; an escape is never split.
    ['a line of line breaks', '\n'.repeat(3000), 0, 3000 - MAX_LOGGED_MESSAGE_CHARS / 2],
  ])('cuts %s to a bounded line, saying how much was cut', (_, message, cutBefore, cut) => {
    const line = consoleLogLine({ message, messageLevel: 1, cutChars: cutBefore });
    expect(line.length).toBeLessThanOrEqual(MAX_LOGGED_MESSAGE_CHARS + 60);
    expect(line).toMatch(
      new RegExp(`^\\{message: [x\\\\n]+ \\[${cut} characters cut\\], messageLevel: 1\\}$`),
    );
  });
});
