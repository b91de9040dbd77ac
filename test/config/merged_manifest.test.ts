// The manifest a release build installs is the app's own, as `expo prebuild` writes it, merged
// by Gradle with those of every Android library the build links: the Expo modules and the
// community libraries autolinking finds, and React Native's own. The merger stops the build on
// a conflict, which no test of the app's manifest alone can see.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import {
  type ManifestElement,
  type ManifestSource,
  mergeManifests,
  type MergeResult,
  parseManifest,
  permissionsOf,
} from './manifest_merge';
import { copyOfProject, prebuild } from './prebuilt_project';

interface LinkedLibrary {
  /** As Gradle names the library in its messages. */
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
async function releaseManifestsOf(library: LinkedLibrary): Promise<ManifestSource[]> {
  const buildScript = buildScriptOf(library.sourceDir);
  // react-native-webview points its main source set at another manifest where the Android
  // Gradle plugin takes a namespace, as every version React Native 0.86 builds with does.
  const main =
    /\bmain\s*\{\s*manifest\.srcFile\s+["']([^"']+)["']/.exec(buildScript)?.[1] ??
    'src/main/AndroidManifest.xml';
  const files = [main, 'src/release/AndroidManifest.xml'].filter((file) =>
    existsSync(path.join(library.sourceDir, file)),
  );
  return Promise.all(
    files.map(async (file) => {
      const manifest = await parseManifest(readFileSync(path.join(library.sourceDir, file), 'utf8'));
      return {
        name: `[:${library.name}] ${path.basename(file)}`,
        manifest,
        namespace: namespaceIn(buildScript) ?? manifest.attributes.package,
      };
    }),
  );
}

const declared = (sources: ManifestSource[]) =>
  Object.fromEntries(
    sources.map((source) => [
      source.name,
      permissionsOf(source.manifest).map(({ name, maxSdkVersion }) =>
        maxSdkVersion === undefined ? name : `${name} up to API ${maxSdkVersion}`,
      ),
    ]),
  );

describe('the merged manifest of a release build', () => {
  let project: string;
  let libraries: LinkedLibrary[];
  let libraryManifests: ManifestSource[];
  let merged: MergeResult;
  beforeAll(async () => {
    project = copyOfProject();
    prebuild(project, 'android');
    const appBuildScript = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    const applicationId = /\bapplicationId\s+["']([\w.]+)["']/.exec(appBuildScript)![1]!;
    libraries = linkedLibraries(project);
    libraryManifests = (await Promise.all(libraries.map(releaseManifestsOf))).flat();
    const app = {
      name: 'AndroidManifest.xml',
      manifest: await parseManifest(
        readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      ),
      namespace: namespaceIn(appBuildScript),
    };
    merged = mergeManifests(app, libraryManifests, { applicationId });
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
    expect(libraryManifests.map((source) => source.name)).toContain(
      '[:react-native-webview] AndroidManifestNew.xml',
    );
  });

  it('merges without a conflict', () => {
    expect(merged.errors).toEqual([]);
  });

  // A library that starts asking for more fails here, to be kept or removed on purpose.
  it('takes from the libraries only permissions the app asks for itself or removes', () => {
    expect(
      Object.fromEntries(
        Object.entries(declared(libraryManifests)).filter(([, permissions]) => permissions.length > 0),
      ),
    ).toEqual({
      '[:expo-file-system] AndroidManifest.xml': [
        // The portal's pages: the app's own need.
        'android.permission.INTERNET',
        // Removed by the app (blockedPermissions): uploads go through the system's file picker.
        'android.permission.READ_EXTERNAL_STORAGE up to API 32',
        // Limited by the app to API 28: the web view's downloads need it there, nothing later.
        'android.permission.WRITE_EXTERNAL_STORAGE up to API 32',
      ],
      '[:expo-location] AndroidManifest.xml': [
        // The map's location: the app's own need.
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
    });
  });

  it('asks for internet, location, and storage up to Android 9 only', () => {
    expect(permissionsOf(merged.manifest)).toEqual([
      { name: 'android.permission.ACCESS_COARSE_LOCATION' },
      { name: 'android.permission.ACCESS_FINE_LOCATION' },
      { name: 'android.permission.INTERNET' },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
    ]);
  });

  // Another app could reach an exported component of a library; none is.
  it("gets the libraries' file providers and location service, none exported, under the app's id", () => {
    const application = merged.manifest.children.find((child) => child.tag === 'application')!;
    const components = application.children
      .filter((child: ManifestElement) => ['activity', 'service', 'receiver', 'provider'].includes(child.tag))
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
      ['service', 'expo.modules.location.services.LocationTaskService', undefined, 'false'],
      [
        'provider',
        'com.reactnativecommunity.webview.RNCWebViewFileProvider',
        'com.korvatel.tapora.fileprovider',
        'false',
      ],
    ]);
  });
});
