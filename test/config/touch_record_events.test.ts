// Every navigation and window event carries the person's touch record as the patch makes it:
// a field left out or nulled reads as "no tap" at best, and a compile passes either way. The
// recognizer itself runs in ios_touch_record.test.ts; here is what the view around it must do.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const library = path.resolve(__dirname, '../../node_modules/react-native-webview');
const impl = readFileSync(path.join(library, 'apple/RNCWebViewImpl.m'), 'utf8');

/** The events RNCWebViewImpl.m sends without adding the record to them since they were made. */
function iosEventsWithoutRecord(source: string): string[] {
  const sent = [...source.matchAll(/(_onShouldStartLoadWithRequest|_onOpenWindow)\(event\);/g)];
  return sent
    .filter((call) => {
      const before = source.slice(0, call.index);
      const made = before.lastIndexOf('= [self baseEvent];');
      return made < 0 || !before.slice(made).includes('[self addTouchRecordTo:event];');
    })
    .map((call) => `${call[1]} at line ${source.slice(0, call.index).split('\n').length}`);
}

/** What RNCWebViewImpl.m must do with the record: make it, detach it, tell it of navigations. */
function iosRecordFaults(source: string): string[] {
  const faults: string[] = [];
  const made = /_touchRecord = \[RNCWebViewTouchRecord recordOnWebView:_webView inContainer:self\];/;
  if (!made.test(source)) faults.push('not made on the new web view, in its container');
  if (!/\[_touchRecord detach\];\s*_touchRecord = nil;/.test(source))
    faults.push('not detached when the web view goes');
  const policy =
    /decidePolicyForNavigationAction:[\s\S]*?WKNavigationType navigationType = navigationAction\.navigationType;([\s\S]*?)if \(_onOpenWindow && !hasTargetFrame\)/.exec(
      source,
    )?.[1];
  if (!policy?.includes('[_touchRecord noteNavigationOfType:navigationType];')) {
    faults.push('not told of a navigation before its events are made');
  }
  return faults;
}

const androidSources = (folder: string): { file: string; text: string }[] =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(java|kt)$/.test(file))
    .map((file) => ({ file, text: readFileSync(path.join(folder, file), 'utf8') }));

/** Writes of the record's fields on Android that are not a number put (a null, a string, a removal). */
function androidRecordWritesNotNumbers(sources: { file: string; text: string }[]): string[] {
  return sources.flatMap(({ file, text }) =>
    [...text.matchAll(/\.(\w+)\(\s*"(touchCount|touchAgeMs)"/g)]
      .filter(([, method]) => !/^put(Int|Double|Long)$/.test(method!))
      .map(([write]) => `${file}: ${write}`),
  );
}

const android = androidSources(path.join(library, 'android/src'));
const chromeClient = android.find(({ file }) => file.endsWith('RNCWebChromeClient.java'))!;

describe('the touch record in the events', () => {
  it('goes with every navigation and window event iOS sends (one navigation, two windows)', () => {
    expect(impl.match(/(_onShouldStartLoadWithRequest|_onOpenWindow)\(event\);/g)).toHaveLength(3);
    expect(iosEventsWithoutRecord(impl)).toEqual([]);
  });

  it('is made with each iOS web view, in its container, dropped with it and told of navigations', () => {
    expect(iosRecordFaults(impl)).toEqual([]);
  });

  it('is written on Android only as numbers', () => {
    expect(android.some(({ text }) => text.includes('putDouble("touchAgeMs"'))).toBe(true);
    expect(androidRecordWritesNotNumbers(android)).toEqual([]);
  });

  describe('fails on', () => {
    const windowEvent =
      '[event addEntriesFromDictionary: @{@"targetUrl": url.absoluteString}];\n      [self addTouchRecordTo:event];\n      _onOpenWindow(event);';
    it.each([
      [
        'a window event without the record',
        windowEvent,
        windowEvent.replace('\n      [self addTouchRecordTo:event];', ''),
        /_onOpenWindow at line/,
      ],
      [
        'the navigation event without the record',
        '[self addTouchRecordTo:event];\n        _onShouldStartLoadWithRequest(event);',
        '_onShouldStartLoadWithRequest(event);',
        /_onShouldStartLoadWithRequest at line/,
      ],
    ])('%s', (_name, from, to, named) => {
      expect(impl).toContain(from);
      expect(iosEventsWithoutRecord(impl.replace(from, to)).join('\n')).toMatch(named);
    });

    it.each([
      [
        'the record never made',
        '    _touchRecord = [RNCWebViewTouchRecord recordOnWebView:_webView inContainer:self];\n',
        '',
      ],
      ['the record left on the container', '    [_touchRecord detach];\n', ''],
      ['navigations not told to the record', '    [_touchRecord noteNavigationOfType:navigationType];\n', ''],
    ])('%s', (_name, from, to) => {
      expect(impl).toContain(from);
      expect(iosRecordFaults(impl.replace(from, to))).toHaveLength(1);
    });

    it('an Android window event with the touch age nulled', () => {
      const from = '((RNCWebView) view).putTouchRecord(event);';
      expect(chromeClient.text).toContain(from);
      const nulled = {
        ...chromeClient,
        text: chromeClient.text.replace(from, `${from}\n event.putNull("touchAgeMs");`),
      };
      expect(androidRecordWritesNotNumbers([nulled])).toEqual([
        expect.stringContaining('RNCWebChromeClient.java: .putNull("touchAgeMs"'),
      ]);
    });
  });
});
