// The manifest a release build installs is the app's own, as `expo prebuild` writes it, merged
// by Gradle with those of every Android library the build links: the Expo modules and the
// community libraries autolinking finds, and React Native's own. Here Google's manifest merger
// itself does it (manifest_merger.ts): it stops the build on a conflict, which no test of the
// app's manifest alone can see.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  type ManifestElement,
  mergeManifests,
  mergerClassPath,
  type MergeOutput,
  parseManifest,
  permissionsOf,
} from './manifest_merger';
import { copyOfProject, prebuild } from './prebuilt_project';

interface LinkedLibrary {
  /** As Gradle names the library's project. */
  name: string;
  sourceDir: string;
}

const autolinking = (project: string, command: string) =>
  JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
      cwd: project,
      encoding: 'utf8',
    }),
  ) as unknown;

/**
 * The Android libraries a build of the project links. Their order (Gradle's follows the
 * dependencies) matters only where two libraries declare one element and the app does not.
 */
function linkedLibraries(project: string): LinkedLibrary[] {
  const expoModules = autolinking(project, 'resolve') as {
    modules: { projects: { name: string; sourceDir: string }[] }[];
  };
  const community = autolinking(project, 'react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const libraries = [
    ...expoModules.modules.flatMap((module) =>
      module.projects.map(({ name, sourceDir }) => ({ name, sourceDir })),
    ),
    ...Object.entries(community.dependencies).flatMap(([name, { platforms }]) =>
      platforms.android ? [{ name, sourceDir: platforms.android.sourceDir }] : [],
    ),
    // The app takes it as the react-android package, built from these sources.
    { name: 'react-android', sourceDir: path.join(project, 'node_modules/react-native/ReactAndroid') },
  ];
  // `expo` is an Expo module and, for the community autolinking, a library too.
  return libraries.filter(
    (library, index) => libraries.findIndex((other) => other.sourceDir === library.sourceDir) === index,
  );
}

const buildScriptOf = (sourceDir: string) =>
  ['build.gradle', 'build.gradle.kts']
    .map((file) => path.join(sourceDir, file))
    .filter(existsSync)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');

const namespaceIn = (buildScript: string) => /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(buildScript)?.[1];

/** A library's manifests of a release build: its main one (wherever its build script puts it), and its release one. */
function releaseManifestsOf(library: LinkedLibrary): { file: string; namespace: string | undefined }[] {
  const buildScript = buildScriptOf(library.sourceDir);
  // react-native-webview points its main source set at another manifest where the Android
  // Gradle plugin takes a namespace, as every version React Native 0.88 builds with does.
  const main =
    /\bmain\s*\{\s*manifest\.srcFile\s+["']([^"']+)["']/.exec(buildScript)?.[1] ??
    'src/main/AndroidManifest.xml';
  return [main, 'src/release/AndroidManifest.xml']
    .map((file) => path.join(library.sourceDir, file))
    .filter(existsSync)
    .map((file) => ({ file, namespace: namespaceIn(buildScript) }));
}

/** React Native's SDK levels, which the app and every library here take from the root project. */
function sdkLevels(project: string) {
  const catalogue = readFileSync(
    path.join(project, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const level = (name: string) => new RegExp(`^${name} = "(\\d+)"`, 'm').exec(catalogue)![1]!;
  return { minSdk: level('minSdk'), targetSdk: level('targetSdk') };
}

/**
 * A manifest as today's Gradle hands it to the merger: with the `package` its build script's
 * namespace gives (the 25.2.2 merger reads relative class names against it) and the SDK levels
 * of the build script (without them the merger takes a library for one of API 1 and adds the
 * permissions such old apps were given implicitly).
 */
function asGradleGivesIt(
  text: string,
  namespace: string | undefined,
  sdk: { minSdk: string; targetSdk: string } | null,
) {
  const ANDROID = 'xmlns:android="http://schemas.android.com/apk/res/android"';
  return text.replace(/<manifest\b([^>]*?)(\/?)>/, (_match, attributes: string, selfClosing: string) => {
    const added = [
      ...(attributes.includes('xmlns:android=') ? [] : [ANDROID]),
      ...(namespace === undefined || /\spackage=/.test(attributes) ? [] : [`package="${namespace}"`]),
    ];
    const usesSdk =
      sdk === null || /<uses-sdk\b/.test(text)
        ? ''
        : `\n<uses-sdk android:minSdkVersion="${sdk.minSdk}" android:targetSdkVersion="${sdk.targetSdk}"/>`;
    return `<manifest${attributes}${added.map((attribute) => ` ${attribute}`).join('')}>${usesSdk}${selfClosing ? '</manifest>' : ''}`;
  });
}

const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

describe('the merged manifest of a release build', () => {
  let project: string;
  let libraries: LinkedLibrary[];
  let libraryFiles: { name: string; file: string }[];
  let inputs: string;
  let merge: (appManifest: string) => MergeOutput;
  let merged: MergeOutput;
  let manifest: ManifestElement;
  beforeAll(async () => {
    // Says what to install before anything else runs.
    mergerClassPath();
    project = copyOfProject();
    prebuild(project, 'android');
    const appBuildScript = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    const applicationId = /\bapplicationId\s+["']([\w.]+)["']/.exec(appBuildScript)![1]!;
    const sdk = sdkLevels(project);
    libraries = linkedLibraries(project);
    // Named after the library, so that the merger's messages say whose file it is.
    inputs = path.join(project, 'merger-inputs');
    libraryFiles = libraries.flatMap((library) =>
      releaseManifestsOf(library).map(({ file, namespace }) => {
        const copy = path.join(inputs, library.name, path.basename(path.dirname(file)), path.basename(file));
        mkdirSync(path.dirname(copy), { recursive: true });
        writeFileSync(copy, asGradleGivesIt(readFileSync(file, 'utf8'), namespace, sdk));
        return { name: `:${library.name}`, file: copy };
      }),
    );
    merge = (appManifest) => {
      const main = path.join(inputs, 'app/AndroidManifest.xml');
      mkdirSync(path.dirname(main), { recursive: true });
      // The app's SDK levels come as Gradle gives them, as overrides.
      writeFileSync(main, asGradleGivesIt(appManifest, namespaceIn(appBuildScript), null));
      return mergeManifests({
        main,
        libraries: libraryFiles,
        // The app's id is also the ${applicationId} the merger fills in.
        placeholders: {},
        overrides: { PACKAGE: applicationId, MIN_SDK_VERSION: sdk.minSdk, TARGET_SDK_VERSION: sdk.targetSdk },
      });
    };
    merged = merge(readFileSync(path.join(project, APP_MANIFEST), 'utf8'));
    if (merged.merged === null) throw new Error(`the manifest merger stopped:\n${merged.messages}`);
    manifest = await parseManifest(merged.merged);
  }, 120_000);
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('takes every library the build links', () => {
    expect(libraries.map((library) => library.name)).toEqual(
      expect.arrayContaining([
        'expo',
        'expo-modules-core',
        'expo-file-system',
        'expo-location',
        'expo-clipboard',
        'expo-dev-client',
        'react-native-webview',
        'react-native-screens',
        'react-native-safe-area-context',
        'react-android',
      ]),
    );
    expect(libraryFiles.map(({ file }) => path.relative(inputs, file))).toContain(
      'react-native-webview/main/AndroidManifestNew.xml',
    );
  });

  // A library that starts asking for more fails here, to be kept or removed on purpose.
  it('asks for internet, location, and storage up to Android 9 only', () => {
    expect(permissionsOf(manifest)).toEqual([
      { name: 'android.permission.ACCESS_COARSE_LOCATION' },
      { name: 'android.permission.ACCESS_FINE_LOCATION' },
      { name: 'android.permission.INTERNET' },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
    ]);
  });

  // The 25.2.2 merger keeps each manifest's <queries> apart, as Android reads them all.
  it("keeps the app's link queries and the libraries'", () => {
    const intents = manifest.children
      .filter((child) => child.tag === 'queries')
      .flatMap((queries) => queries.children)
      .map((intent) =>
        intent.children
          .filter((child) => child.tag === 'action' || child.tag === 'data')
          .map((child) => child.attributes['android:name'] ?? child.attributes['android:scheme'])
          .join(' '),
      );
    expect(intents).toEqual(
      expect.arrayContaining([
        'android.intent.action.SENDTO mailto',
        'android.intent.action.DIAL tel',
        'android.intent.action.VIEW sms',
        'android.intent.action.VIEW https',
        'android.intent.action.OPEN_DOCUMENT_TREE',
        'org.chromium.intent.action.PAY',
      ]),
    );
  });

  // The plugin before it replaced expo-file-system's limit (API 32) gave only its own (28).
  it("stops, in the merger's own words, on the storage limit without tools:replace", () => {
    const appManifest = readFileSync(path.join(project, APP_MANIFEST), 'utf8');
    const withoutReplace = appManifest.replace(' tools:replace="android:maxSdkVersion"', '');
    expect(withoutReplace).not.toBe(appManifest);
    const stopped = merge(withoutReplace);
    expect(stopped.merged).toBeNull();
    const at = ':\\d+:\\d+-\\d+';
    expect(stopped.messages.replace(/\s+/g, ' ')).toMatch(
      new RegExp(
        `app/AndroidManifest\\.xml${at} Error: ` +
          'Attribute uses-permission#android\\.permission\\.WRITE_EXTERNAL_STORAGE@maxSdkVersion value=\\(28\\) ' +
          `from AndroidManifest\\.xml${at} is also present at \\[:expo-file-system\\] AndroidManifest\\.xml${at} ` +
          'value=\\(32\\)\\. Suggestion: add \'tools:replace="android:maxSdkVersion"\' to <uses-permission> ' +
          `element at AndroidManifest\\.xml${at} to override\\.`,
      ),
    );
  });

  // Another app could reach an exported component of a library; none is. The location
  // services are removed (plugins/withoutLocationServices.js): the app never starts them.
  it("gets the libraries' file providers, none exported, under the app's id, and no location service", () => {
    const application = manifest.children.find((child) => child.tag === 'application')!;
    const components = application.children
      .filter((child) => ['activity', 'service', 'receiver', 'provider'].includes(child.tag))
      .map(({ tag, attributes }) => [
        tag,
        attributes['android:name'],
        attributes['android:authorities'],
        attributes['android:exported'],
      ]);
    expect(components).toEqual([
      ['activity', 'com.korvatel.tapora.MainActivity', undefined, 'true'],
      [
        'provider',
        'expo.modules.clipboard.ClipboardFileProvider',
        'com.korvatel.tapora.ClipboardFileProvider',
        'false',
      ],
      [
        'provider',
        'expo.modules.filesystem.FileSystemFileProvider',
        'com.korvatel.tapora.FileSystemFileProvider',
        'false',
      ],
      [
        'provider',
        'com.reactnativecommunity.webview.RNCWebViewFileProvider',
        'com.korvatel.tapora.fileprovider',
        'false',
      ],
    ]);
    expect(merged.merged).not.toMatch(/LocationTaskService|LocationForegroundService/);
    expect(merged.merged).not.toContain('tools:');
  });
});
