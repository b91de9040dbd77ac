// The URL schemes that open this app, as its build registers them. An address under one of them
// would bring a page's choice of address back into the app (a development build's launcher
// loads the bundle it names), so no web view ever hands one over.
import type { ExpoConfig } from 'expo/config';
import Constants from 'expo-constants';

type SchemeConfig = Pick<ExpoConfig, 'slug' | 'scheme'> & {
  ios?: Pick<NonNullable<ExpoConfig['ios']>, 'scheme' | 'bundleIdentifier'>;
  android?: Pick<NonNullable<ExpoConfig['android']>, 'scheme' | 'package'>;
};

const asList = (value: string | string[] | undefined): string[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * What the build registers from its configuration: the schemes it names (for both platforms
 * and for each), the bundle identifier iOS adds, and the development client's "exp+<slug>",
 * made from the slug as the development client's config plugin makes it.
 */
export function appSchemesFrom(config: SchemeConfig | null | undefined): ReadonlySet<string> {
  if (!config) {
    return new Set();
  }
  const devClient = config.slug ? `exp+${config.slug.replace(/[^A-Za-z0-9+\-.]/g, '')}` : undefined;
  return new Set(
    [
      ...asList(config.scheme),
      ...asList(config.ios?.scheme),
      ...asList(config.android?.scheme),
      config.ios?.bundleIdentifier,
      config.android?.package,
      devClient,
    ]
      .filter((scheme): scheme is string => typeof scheme === 'string' && scheme !== '')
      .map((scheme) => scheme.toLowerCase()),
  );
}

/** The schemes of the running build, read from the configuration embedded in it. */
export const appSchemes: ReadonlySet<string> = appSchemesFrom(Constants.expoConfig);
