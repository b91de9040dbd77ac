// The web view library is patched (patches/, applied by patch-package at install) so that
// Android asks the app about location prompts. Its native component and module definitions
// are read by React Native's codegen when a device build is made: generate from them here.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const library = path.join(root, 'node_modules/react-native-webview');
const codegen = path.join(root, 'node_modules/@react-native/codegen/lib/cli');

interface Schema {
  modules: Record<
    string,
    {
      type: string;
      spec?: { methods: { name: string }[] };
      components?: Record<string, { events: { name: string }[] }>;
    }
  >;
}

describe('patched web view library', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'tapora-codegen-'));
  let schema: Schema;
  beforeAll(() => {
    execFileSync('node', [
      path.join(codegen, 'combine/combine-js-to-schema-cli.js'),
      `${out}/schema.json`,
      `${library}/src`,
    ]);
    execFileSync('node', [
      path.join(codegen, 'generators/generate-all.js'),
      `${out}/schema.json`,
      'RNCWebViewSpec',
      `${out}/generated`,
      'com.reactnativecommunity.webview',
    ]);
    schema = JSON.parse(readFileSync(`${out}/schema.json`, 'utf8')) as Schema;
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('is applied: the Android chrome client asks the app', () => {
    const chromeClient = readFileSync(
      `${library}/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java`,
      'utf8',
    );
    expect(chromeClient).toContain('askAppForGeolocation(origin, callback);');
    expect(chromeClient).not.toContain('callback.invoke(origin, true, false);');
    expect(
      existsSync(`${library}/android/src/main/java/com/reactnativecommunity/webview/GeolocationPrompts.java`),
    ).toBe(true);
  });

  it('is applied: frames say so, and approximate location counts as held', () => {
    const java = `${library}/android/src/main/java/com/reactnativecommunity/webview`;
    const client = readFileSync(`${java}/RNCWebViewClient.java`, 'utf8');
    expect(client).toContain('this.shouldOverrideUrlLoading(view, url, request.isForMainFrame());');
    expect(client.match(/event\.putBoolean\("isTopFrame", isTopFrame\);/g)).toHaveLength(2);
    const event = readFileSync(`${java}/events/TopShouldStartLoadWithRequestEvent.kt`, 'utf8');
    expect(event).toContain('if (!mData.hasKey("isTopFrame"))');
    const chromeClient = readFileSync(`${java}/RNCWebChromeClient.java`, 'utf8');
    expect(chromeClient).toMatch(
      /holdsLocationPermission\(\) \{\s*for \(String permission : new String\[\] \{Manifest\.permission\.ACCESS_FINE_LOCATION, Manifest\.permission\.ACCESS_COARSE_LOCATION\}\)/,
    );
  });

  it('has definitions that the codegen reads, with the prompt event and the answer method', () => {
    expect(schema.modules.NativeRNCWebViewModule?.spec?.methods.map((m) => m.name)).toContain(
      'answerGeolocationPrompt',
    );
    const events = schema.modules.RNCWebView?.components?.RNCWebView?.events.map((e) => e.name);
    expect(events).toContain('onGeolocationPrompt');
  });

  it('generates the Java module interface and the component event emitter', () => {
    const moduleSpec = readFileSync(
      `${out}/generated/java/com/reactnativecommunity/webview/NativeRNCWebViewModuleSpec.java`,
      'utf8',
    );
    expect(moduleSpec).toContain(
      'public abstract void answerGeolocationPrompt(double requestId, boolean allow, boolean retain);',
    );
    expect(readFileSync(`${out}/generated/EventEmitters.cpp`, 'utf8')).toContain(
      'RNCWebViewEventEmitter::onGeolocationPrompt',
    );
  });
});
