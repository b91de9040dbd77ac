// Google's manifest merger, the one the Android Gradle plugin runs, in the version Debian
// packages (25.2.2), on the JVM: `scripts/get-manifest-merger.sh` unpacks it into a cache folder
// and its libraries are Debian packages (docs/testing.md). MergeAppManifest.java calls it as
// Gradle does for an app.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { XML } from 'expo/config-plugins';

const MERGER_FOLDER =
  process.env.TAPORA_MANIFEST_MERGER_DIR ??
  path.join(process.env.XDG_CACHE_HOME ?? path.join(homedir(), '.cache'), 'tapora/manifest-merger');

const MERGER_JARS = [
  'com.android.tools.build.manifest-merger-25.2.2.jar',
  'com.android.tools.sdk-common-25.2.2.jar',
].map((jar) => path.join(MERGER_FOLDER, 'usr/share/java', jar));

// From libandroid-tools-common-java, libandroid-tools-sdklib-java, libkxml2-java,
// libgoogle-gson-java and libguava-java.
const LIBRARY_JARS = [
  'com.android.tools.common.jar',
  'com.android.tools.sdklib.jar',
  'kxml2.jar',
  'gson.jar',
  'guava.jar',
].map((jar) => path.join('/usr/share/java', jar));

export const INSTALL_MERGER =
  "run `bash scripts/get-manifest-merger.sh` (it unpacks Debian's libgradle-android-plugin-java into " +
  `${MERGER_FOLDER}) and \`apt-get install libandroid-tools-common-java libandroid-tools-sdklib-java ` +
  'libkxml2-java libgoogle-gson-java libguava-java`, or run `bash .ci/run`';

/** The merger's class path; throws, saying what to install, when a part is missing. */
export function mergerClassPath(): string {
  const missing = [...MERGER_JARS, ...LIBRARY_JARS].filter((jar) => !existsSync(jar));
  if (missing.length > 0) {
    throw new Error(
      `The manifest merger is not installed (missing ${missing.join(', ')}): ${INSTALL_MERGER}`,
    );
  }
  return [...MERGER_JARS, ...LIBRARY_JARS].join(':');
}

export interface MergeInput {
  /** The app's manifest. */
  main: string;
  /** The libraries' manifests, highest priority first, each with the name of its Gradle project (":expo-file-system"). */
  libraries: { name: string; file: string }[];
  /** ${name} placeholders, as Gradle gives them (applicationId). */
  placeholders: Record<string, string>;
  /** What Gradle sets from the app's build script: PACKAGE (the app's id), MIN_SDK_VERSION, TARGET_SDK_VERSION. */
  overrides: Record<string, string>;
}

export interface MergeOutput {
  /** The merged manifest, or null when the merger stopped. */
  merged: string | null;
  /** What the merger printed: its errors and warnings, each with the file and line it is about. */
  messages: string;
}

// MergeAppManifest.java, compiled once per test file.
let driver: string | undefined;
function driverClassPath(): string {
  const classPath = mergerClassPath();
  if (driver === undefined) {
    const classes = mkdtempSync(path.join(tmpdir(), 'tapora-merger-driver-'));
    process.on('exit', () => rmSync(classes, { recursive: true, force: true }));
    execFileSync('javac', ['-cp', classPath, '-d', classes, path.join(__dirname, 'MergeAppManifest.java')]);
    driver = classes;
  }
  return `${driver}:${classPath}`;
}

export function mergeManifests({ main, libraries, placeholders, overrides }: MergeInput): MergeOutput {
  const folder = mkdtempSync(path.join(tmpdir(), 'tapora-merged-'));
  const out = path.join(folder, 'AndroidManifest.xml');
  try {
    const option = (flag: string, values: Record<string, string>) =>
      Object.entries(values).flatMap(([name, value]) => [flag, `${name}=${value}`]);
    const run = spawnSync(
      'java',
      [
        '-cp',
        driverClassPath(),
        'MergeAppManifest',
        main,
        out,
        ...libraries.flatMap(({ name, file }) => ['--lib', `${name}=${file}`]),
        ...option('--placeholder', placeholders),
        ...option('--override', overrides),
      ],
      { encoding: 'utf8' },
    );
    if (run.error) throw run.error;
    const messages = `${run.stdout}${run.stderr}`;
    if (run.status !== 0 && !/ Error:/.test(messages))
      throw new Error(`the manifest merger failed:\n${messages}`);
    return { merged: run.status === 0 ? readFileSync(out, 'utf8') : null, messages };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export interface ManifestElement {
  tag: string;
  attributes: Record<string, string>;
  children: ManifestElement[];
}

type XmlNode = string | { $?: Record<string, string>; [tag: string]: unknown };

function fromXml(tag: string, node: XmlNode): ManifestElement {
  // xml2js gives an element with neither attributes nor children as its (blank) text.
  if (typeof node === 'string') return { tag, attributes: {}, children: [] };
  const children = Object.entries(node)
    .filter(([key]) => key !== '$' && key !== '_')
    .flatMap(([childTag, list]) => (list as XmlNode[]).map((child) => fromXml(childTag, child)));
  return { tag, attributes: { ...node.$ }, children };
}

/** An AndroidManifest.xml's text as a tree of elements (comments and text dropped). */
export async function parseManifest(xml: string): Promise<ManifestElement> {
  const parsed = (await XML.parseXMLAsync(xml)) as { manifest?: XmlNode };
  if (parsed.manifest === undefined) throw new Error('not an Android manifest: no <manifest> element');
  return fromXml('manifest', parsed.manifest);
}

export interface Permission {
  name: string;
  maxSdkVersion?: string;
}

/** The permissions a manifest asks for, with the last Android version each is asked on if limited. */
export function permissionsOf(manifest: ManifestElement): Permission[] {
  return manifest.children
    .filter((child) => child.tag === 'uses-permission' || child.tag === 'uses-permission-sdk-23')
    .map((child) => {
      const maxSdkVersion = child.attributes['android:maxSdkVersion'];
      return {
        name: child.attributes['android:name']!,
        ...(maxSdkVersion === undefined ? {} : { maxSdkVersion }),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}
