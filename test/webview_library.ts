// The installed (patched) web view library's sources, as the page screen's settings test reads
// them, and where in them each default the page screen keeps is set.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const library = path.join(root, 'node_modules/react-native-webview');
export const read = (file: string) => readFileSync(path.join(library, file), 'utf8');
const sourcesUnder = (folder: string, pattern: RegExp): string =>
  readdirSync(path.join(library, folder), { recursive: true })
    .map((file) => path.join(folder, String(file)))
    .filter((file) => pattern.test(file) && statSync(path.join(library, file)).isFile())
    .map(read)
    .join('\n');
/** From `start` to the first line after it that closes a block at `indent`. */
const block = (source: string, start: string, indent: string): string => {
  const from = source.indexOf(start);
  if (from < 0) throw new Error(`not in the library: ${start}`);
  return source.slice(from, source.indexOf(`\n${indent}}\n`, from));
};

export const androidSources = sourcesUnder('android/src', /\.(java|kt)$/);
export const appleSources = sourcesUnder('apple', /\.(h|m|mm)$/);
export const managerImpl = read(
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
);
export const viewCreation = block(
  managerImpl,
  'fun createViewInstance(context: ThemedReactContext, webView',
  '    ',
);
export const wrappers = { android: read('src/WebView.android.tsx'), ios: read('src/WebView.ios.tsx') };
// What the iOS view applies: Fabric sets a prop only where it differs from the component's
// declared default, and the view starts from the values of its initWithFrame.
export const nativeComponent = read('src/RNCWebViewNativeComponent.ts');
export const iosViewStart = block(read('apple/RNCWebViewImpl.m'), '- (instancetype)initWithFrame', '');
/** The library's release the patch is for, as package.json pins it. */
export const patchedVersion = (
  JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: { 'react-native-webview': string };
  }
).dependencies['react-native-webview'];
export const patch = readFileSync(
  path.join(root, `patches/react-native-webview+${patchedVersion}.patch`),
  'utf8',
);
export const appSources = readdirSync(path.join(root, 'src'), { recursive: true })
  .map(String)
  .filter((file) => /(?<!\.test)\.tsx?$/.test(file))
  .map((file) => readFileSync(path.join(root, 'src', file), 'utf8'))
  .join('\n');

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * A whole line of code that is `statement` (an item of a list with its comma), however it is
 * indented; `marker` begins the line (a patch's "+").
 */
export const lineSaying = (statement: string, marker = '') =>
  new RegExp(`^${escaped(marker)}[ \\t]*${escaped(statement)},?[ \\t]*$`, 'm');

/** Where Android's web view gets the value when the app gives nothing. */
export type AndroidDefault =
  /** The library's wrapper passes this default on to the native view. */
  | { wrapper: string }
  /** The library sets it where it creates the view. */
  | { atCreation: string }
  /** Our patch sets it where the library creates the view: the library has no prop for it. */
  | { patched: string }
  /** Only the prop's own setter touches the engine API, so the engine's documented default holds. */
  | { onlyInSetter: string; api: string; engineDefault: string }
  /** Said where the library implements the props. */
  | { inManager: string }
  /** The library never names the engine API, so the engine's default holds. */
  | { untouched: string[] }
  /**
   * Our patch overrides the engine callback only to look (the redirect sources read a form's
   * POST there): every override hands back what the engine's own default gives.
   */
  | { onlyObserved: string; engineAnswer: string };

/** Where iOS's web view gets the value when the app gives nothing. */
export type IosDefault =
  | { wrapper: string }
  /** The native component's declared default and, when it is not the language's zero, the view's start. */
  | { declared: string; viewStart?: string }
  | { viewStart: string }
  | { untouched: string[] };

/** The setter's body, and the Android sources without it. */
function setterSplit(setter: string): { body: string; rest: string } {
  const body = block(managerImpl, `fun ${setter}(`, '    ');
  return { body, rest: androidSources.replace(body, '') };
}

export function expectAndroidDefault(where: AndroidDefault): void {
  if ('wrapper' in where) {
    expect(wrappers.android).toMatch(lineSaying(where.wrapper));
  } else if ('atCreation' in where) {
    expect(viewCreation).toMatch(lineSaying(where.atCreation));
    expect(patch).not.toMatch(lineSaying(where.atCreation, '+'));
  } else if ('patched' in where) {
    expect(viewCreation).toMatch(lineSaying(where.patched));
    expect(patch).toMatch(lineSaying(where.patched, '+'));
  } else if ('onlyInSetter' in where) {
    const { body, rest } = setterSplit(where.onlyInSetter);
    expect(body).toContain(where.api);
    expect(rest).not.toContain(where.api);
  } else if ('inManager' in where) {
    expect(managerImpl).toContain(where.inManager);
  } else if ('onlyObserved' in where) {
    const overrides = androidSources.split(where.onlyObserved).slice(1);
    expect(overrides).not.toHaveLength(0);
    for (const override of overrides) {
      // The override's body: its returns are the engine's answer alone.
      const body = override.slice(0, override.indexOf('\n    }\n'));
      expect(body.match(/\breturn\b[^;]*;/g)).toEqual([where.engineAnswer]);
    }
  } else {
    for (const api of where.untouched) expect(androidSources.toLowerCase()).not.toContain(api.toLowerCase());
  }
}

const collapsed = (source: string) => source.replace(/\s+/g, ' ');

export function expectIosDefault(where: IosDefault): void {
  if ('wrapper' in where) {
    expect(wrappers.ios).toMatch(lineSaying(where.wrapper));
  } else if ('untouched' in where) {
    for (const api of where.untouched) expect(appleSources.toLowerCase()).not.toContain(api.toLowerCase());
  } else {
    // Read as a declaration, whatever the library's formatter made of its lines.
    if ('declared' in where) expect(collapsed(nativeComponent)).toContain(collapsed(where.declared));
    if (where.viewStart) expect(iosViewStart).toContain(where.viewStart);
  }
}
