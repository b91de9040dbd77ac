import Constants from 'expo-constants';

export const PAGE_NAMES = {
  map: 'negeri.html',
  privacy: 'privacy.html',
  about: 'about.html',
  contact: 'contact_us.html',
} as const;

export type PageName = (typeof PAGE_NAMES)[keyof typeof PAGE_NAMES];

/** Where the agency portal lives and how its page addresses are formed. */
export interface SiteAddresses {
  readonly portalHost: string;
  /** "https://<host>/tapora", without a trailing slash. */
  readonly appBaseUrl: string;
  /** "<host>/tapora": what the navigation policy looks for in an address. */
  readonly ownPortalMarker: string;
  /** The origin of the portal's pages: the only one trusted with page handlers and location. */
  readonly portalOrigin: string;
  readonly pages: typeof PAGE_NAMES;
  pageUrl(page: PageName): string;
}

export function siteAddressesFor(portalHost: string): SiteAddresses {
  const appBaseUrl = `https://${portalHost}/tapora`;
  return Object.freeze({
    portalHost,
    appBaseUrl,
    ownPortalMarker: `${portalHost}/tapora`,
    portalOrigin: `https://${portalHost}`,
    pages: PAGE_NAMES,
    pageUrl: (page: PageName) => `${appBaseUrl}/${page}`,
  });
}

function portalHostFromBuild(): string {
  const host: unknown = Constants.expoConfig?.extra?.portalHost;
  if (typeof host !== 'string' || host === '') {
    throw new Error('The build has no portal host: app.config.ts sets extra.portalHost.');
  }
  return host;
}

/** The one record of portal addresses for the whole run, fixed by the build. */
export const siteAddresses: SiteAddresses = siteAddressesFor(portalHostFromBuild());
