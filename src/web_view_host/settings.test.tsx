// Every entry of the page screen's settings record, traced to where it reaches the engine in
// the installed (patched) library: the props the web view is really given, the library's
// own sources, and the statements our patch adds.
import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { WebView } from 'react-native-webview';

import { createWebViewSettings } from '../webview_screen';
import { type SettingPath, settingPaths, type WebViewSettings } from './settings';
import { WebViewHost } from './WebViewHost';

const root = path.resolve(__dirname, '../..');
const library = path.join(root, 'node_modules/react-native-webview');
const read = (file: string) => readFileSync(file, 'utf8');
const sourcesUnder = (folder: string, pattern: RegExp): string =>
  readdirSync(folder, { recursive: true })
    .map((file) => path.join(folder, String(file)))
    .filter((file) => pattern.test(file) && statSync(file).isFile())
    .map(read)
    .join('\n');

const librarySources = {
  android: sourcesUnder(path.join(library, 'android/src'), /\.(java|kt)$/),
  ios: sourcesUnder(path.join(library, 'apple'), /\.(h|m|mm)$/),
};
const libraryTypes = read(path.join(library, 'src/WebViewTypes.ts'));
const libraryCommands = read(path.join(library, 'src/RNCWebViewNativeComponent.ts'));
const viewCreation = read(
  path.join(library, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
);
const patch = read(path.join(root, 'patches/react-native-webview+13.16.1.patch'));
const appSources = sourcesUnder(path.join(root, 'src'), /(?<!\.test)\.tsx?$/);

const settings = createWebViewSettings();
const entries = (Object.keys(settingPaths) as (keyof WebViewSettings)[]).flatMap((group) =>
  Object.entries(settings[group]).map(([name, value]) => {
    const paths = (settingPaths[group] as Record<string, SettingPath | SettingPath[] | undefined>)[name];
    return {
      key: `${group}.${name}`,
      value: value as unknown,
      paths: paths === undefined ? [] : [paths].flat(),
    };
  }),
);

function givenProps(): Record<string, unknown> {
  render(
    <WebViewHost
      url="https://portal.tapora.test/tapora/about.html"
      trustedOrigin="https://portal.tapora.test"
      settings={settings}
    />,
  );
  return screen.UNSAFE_getByType(WebView).props as Record<string, unknown>;
}

// Kotlin's literal for a record value, as the patch writes it.
const literal = (value: unknown) => (typeof value === 'string' ? JSON.stringify(value) : String(value));

describe('the settings record', () => {
  it.each(
    entries.filter((entry) => entry.paths.some((p) => 'prop' in p || 'notGiven' in p || 'replacedBy' in p)),
  )('$key: the web view gets, or does not get, the library prop', ({ value, paths }) => {
    const props = givenProps();
    for (const p of paths) {
      const prop =
        'prop' in p ? p.prop : 'notGiven' in p ? p.notGiven : 'replacedBy' in p ? p.replacedBy : null;
      if (prop === null) continue;
      // A prop the library declares for callers…
      expect(libraryTypes).toMatch(new RegExp(`\\b${prop}\\?:`));
      if ('notGiven' in p) {
        expect(props[prop]).toBeUndefined();
      } else if ('prop' in p && p.unsetWhenEmpty && value === '') {
        expect(props[prop]).toBeUndefined();
      } else {
        // …and given, whatever the record's value.
        expect(props[prop]).toBeDefined();
      }
    }
  });

  // Where the library's prop says it the other way round, or one prop stands for two entries.
  it.each([
    ['android.saveFormData', 'saveFormDataDisabled', false],
    ['general.supportZoom with android.builtInZoomControls', 'setBuiltInZoomControls', true],
    ['android.useWideViewPort with android.loadWithOverviewMode', 'scalesPageToFit', true],
    ['general.disableVerticalScroll with disableHorizontalScroll', 'scrollEnabled', true],
  ])('%s: the web view gets %s %p', (_, prop, given) => {
    expect(givenProps()[prop]).toBe(given);
  });

  it.each(entries.filter((entry) => entry.paths.some((p) => 'patched' in p)))(
    '$key: our patch applies the value where the library creates the Android view',
    ({ value, paths }) => {
      for (const p of paths) {
        if (!('patched' in p)) continue;
        const applied = p.field ? (value as Record<string, unknown>)[p.field] : value;
        const statement = `${p.patched} = ${literal(applied)}`;
        expect(viewCreation).toContain(statement);
        expect(patch).toContain(`+        ${statement}\n`);
      }
    },
  );

  it.each(entries.filter((entry) => entry.paths.some((p) => 'untouched' in p)))(
    "$key: the library never names the engine API, so the engine's default holds",
    ({ paths }) => {
      for (const p of paths) {
        if (!('untouched' in p)) continue;
        for (const platform of ['android', 'ios'] as const) {
          for (const api of p.untouched[platform] ?? []) {
            expect(librarySources[platform].toLowerCase()).not.toContain(api.toLowerCase());
          }
        }
      }
    },
  );

  it.each(
    entries.filter((entry) => entry.paths.some((p) => 'commandNeverSent' in p || 'libraryDefault' in p)),
  )('$key: what the library does when the app asks nothing', ({ paths }) => {
    for (const p of paths) {
      if ('commandNeverSent' in p) {
        expect(libraryCommands).toContain(`'${p.commandNeverSent}'`);
        expect(appSources).not.toContain(`${p.commandNeverSent}(`);
      } else if ('libraryDefault' in p) {
        expect(read(path.join(library, p.libraryDefault.file))).toContain(p.libraryDefault.text);
      }
    }
  });

  it('gives the engine the record through the patch only where the library has no prop', () => {
    const patchedStatements = patch.match(/^\+ {8}settings\.\w+ = .+$/gm) ?? [];
    const mapped = entries.flatMap(({ paths }) => paths.flatMap((p) => ('patched' in p ? [p.patched] : [])));
    expect(patchedStatements.map((line) => line.slice(9).split(' = ')[0]).sort()).toEqual(mapped.sort());
  });
});
