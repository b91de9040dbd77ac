// A model of what Gradle's manifest merger does with the app's manifest and its libraries' ones,
// by the rules Android documents for merging (the "merge policies" and tools:* markers): enough
// to see a conflict that stops the build, and what the merged manifest then holds. The app's
// manifest has the highest priority, then the libraries in the order given. Left out: a
// library's <uses-sdk> (Gradle writes the app's own from build.gradle and checks only that no
// library needs a higher minSdk), the merger's tools:* markers other than tools:node (remove,
// replace, merge) and tools:replace, and build-type or flavour manifests other than those the
// caller passes in.
import { XML } from 'expo/config-plugins';

export interface ManifestElement {
  tag: string;
  attributes: Record<string, string>;
  children: ManifestElement[];
}

export interface ManifestSource {
  /** How the merger names the file in its messages: "AndroidManifest.xml", "[:expo-file-system] AndroidManifest.xml". */
  name: string;
  manifest: ManifestElement;
  /** The library's package (Gradle's namespace), against which relative class names are read. */
  namespace?: string;
}

export interface MergeResult {
  /** The merged manifest without the tools:* markers, as the device gets it. */
  manifest: ManifestElement;
  /** The merger's messages for what stops the build; empty when it succeeds. */
  errors: string[];
}

// Elements matched across manifests by their key attribute. One with no entry here and not in
// SINGLE (intent-filter, data, queries and others the merger does not know) is never matched:
// each manifest's own is kept.
const KEY_ATTRIBUTE: Record<string, string> = {
  'uses-permission': 'android:name',
  'uses-permission-sdk-23': 'android:name',
  permission: 'android:name',
  'permission-group': 'android:name',
  'permission-tree': 'android:name',
  'uses-feature': 'android:name',
  'uses-library': 'android:name',
  'uses-native-library': 'android:name',
  instrumentation: 'android:name',
  activity: 'android:name',
  'activity-alias': 'android:name',
  service: 'android:name',
  receiver: 'android:name',
  provider: 'android:name',
  'meta-data': 'android:name',
  action: 'android:name',
  category: 'android:name',
  package: 'android:name',
};
// At most one in its parent, so the app's and a library's are the same element.
const SINGLE = new Set(['application', 'supports-screens', 'uses-configuration']);
// Class names a library may give relative to its own package.
const CLASS_NAMED = new Set(['application', 'activity', 'activity-alias', 'service', 'receiver', 'provider']);
const TOOLS_NODE_MODELLED = new Set(['merge', 'remove', 'replace']);
// Lint's markers: no effect on the merge.
const TOOLS_IGNORED = new Set(['tools:ignore', 'tools:targetApi']);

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

const keyOf = (element: ManifestElement): string | undefined => {
  if (SINGLE.has(element.tag)) return '';
  const attribute = KEY_ATTRIBUTE[element.tag];
  if (attribute === undefined) return undefined;
  // A feature without a name is the OpenGL ES version it needs.
  return element.attributes[attribute] ?? element.attributes['android:glEsVersion'];
};

const elementId = (element: ManifestElement) => {
  const key = keyOf(element);
  return key ? `${element.tag}#${key}` : element.tag;
};

const listOf = (value: string | undefined) => (value ?? '').split(',').map((item) => item.trim());

/**
 * A source's manifest as the merger reads it: placeholders filled in, class names made whole,
 * and every tools:* marker it cannot model reported rather than passed over.
 */
function prepare(
  source: ManifestSource,
  placeholders: Record<string, string>,
  errors: string[],
): ManifestElement {
  const visit = (element: ManifestElement): ManifestElement => {
    const attributes: Record<string, string> = {};
    for (const [name, value] of Object.entries(element.attributes)) {
      if (name.startsWith('tools:') && !TOOLS_IGNORED.has(name)) {
        const modelled =
          name === 'tools:replace' || (name === 'tools:node' && TOOLS_NODE_MODELLED.has(value));
        if (!modelled) errors.push(`${name}="${value}" at ${source.name} is not modelled here`);
      }
      if (name === 'tools:replace') {
        for (const replaced of listOf(value).filter((attribute) => !(attribute in element.attributes))) {
          errors.push(
            `tools:replace specified at ${source.name} for attribute ${replaced}, but no new value specified`,
          );
        }
      }
      attributes[name] = value.replace(/\$\{([^}]*)\}/g, (placeholder, key: string) => {
        const filled = placeholders[key];
        if (filled !== undefined) return filled;
        errors.push(
          `Attribute ${elementId(element)}@${name.replace(/^android:/, '')} at ${source.name} requires a ` +
            `placeholder substitution but no value for <${key}> is provided.`,
        );
        return placeholder;
      });
    }
    const className = attributes['android:name'];
    if (CLASS_NAMED.has(element.tag) && className !== undefined && source.namespace !== undefined) {
      if (className.startsWith('.')) attributes['android:name'] = source.namespace + className;
      else if (!className.includes('.')) attributes['android:name'] = `${source.namespace}.${className}`;
    }
    return { tag: element.tag, attributes, children: element.children.map(visit) };
  };
  return visit(source.manifest);
}

/**
 * Merges the libraries' manifests into the app's: an element both declare (the same tag and key)
 * is one element, whose attributes are the union of theirs. Two values of one attribute stop the
 * build unless the higher element's tools:replace names it; tools:node="remove" drops the lower
 * elements, tools:node="replace" keeps the higher one alone.
 */
export function mergeManifests(
  app: ManifestSource,
  libraries: ManifestSource[],
  placeholders: Record<string, string>,
): MergeResult {
  const errors: string[] = [];
  const origin = new Map<ManifestElement, string>();
  const prepared = (source: ManifestSource) => {
    const manifest = prepare(source, placeholders, errors);
    const mark = (element: ManifestElement) => {
      origin.set(element, source.name);
      element.children.forEach(mark);
    };
    mark(manifest);
    return manifest;
  };

  const mergeElement = (higher: ManifestElement, lower: ManifestElement) => {
    const replaced = listOf(higher.attributes['tools:replace']);
    for (const [name, value] of Object.entries(lower.attributes)) {
      if (name.startsWith('tools:') || name.startsWith('xmlns:')) continue;
      const own = higher.attributes[name];
      if (own === undefined) higher.attributes[name] = value;
      else if (own !== value && !replaced.includes(name)) {
        errors.push(
          `Attribute ${elementId(higher)}@${name.replace(/^android:/, '')} value=(${own}) from ` +
            `${origin.get(higher)} is also present at ${origin.get(lower)} value=(${value}). ` +
            `Suggestion: add 'tools:replace="${name}"' to <${higher.tag}> element at ${app.name} to override.`,
        );
      }
    }
    mergeChildren(higher, lower);
  };

  const mergeChildren = (higher: ManifestElement, lower: ManifestElement) => {
    for (const child of lower.children) {
      // Gradle writes the app's own from build.gradle.
      if (child.tag === 'uses-sdk') continue;
      const key = keyOf(child);
      const match =
        key === undefined
          ? undefined
          : higher.children.find((element) => element.tag === child.tag && keyOf(element) === key);
      if (match === undefined) higher.children.push(child);
      else if (match.attributes['tools:node'] === undefined || match.attributes['tools:node'] === 'merge') {
        mergeElement(match, child);
      }
      // remove and replace: the higher element decides alone, and the lower one is dropped.
    }
  };

  const merged = prepared(app);
  // A library's <manifest> attributes (package, versionCode) stay in the library.
  for (const library of libraries) mergeChildren(merged, prepared(library));

  const final = (element: ManifestElement): ManifestElement => ({
    tag: element.tag,
    attributes: Object.fromEntries(
      Object.entries(element.attributes).filter(
        ([name]) => !name.startsWith('tools:') && name !== 'xmlns:tools',
      ),
    ),
    children: element.children.filter((child) => child.attributes['tools:node'] !== 'remove').map(final),
  });
  return { manifest: final(merged), errors };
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
