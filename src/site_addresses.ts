import Constants from 'expo-constants';

import { originOf } from './url_parts';

const PAGE_NAMES = {
  map: 'negeri.html',
  privacy: 'privacy.html',
  about: 'about.html',
  contact: 'contact_us.html',
} as const;

export type PageName = (typeof PAGE_NAMES)[keyof typeof PAGE_NAMES];

/** Where the agency portal lives and how its page addresses are formed. */
export interface SiteAddresses {
  /** The host name or IPv4 address, with its port when it has one: "localhost:8443". */
  readonly portalHost: string;
  /** "https://<host>/tapora", without a trailing slash. */
  readonly appBaseUrl: string;
  /** "<host>/tapora": what the target rule looks for in an address. */
  readonly ownPortalMarker: string;
  /**
   * The origin of the portal's pages as a browser serialises it (no default port): the only
   * one trusted with page handlers and location, compared with the origins pages report.
   */
  readonly portalOrigin: string;
  /**
   * The origins of the portal's partners (its sign-in and payment chains: an identity provider,
   * a payment gateway, card issuers' pages), as `portalOrigin` is formed; none by default.
   * Their pages load in a page screen when the portal or a partner sent the person there.
   */
  readonly partnerOrigins: ReadonlySet<string>;
  readonly pages: typeof PAGE_NAMES;
  pageUrl(page: PageName): string;
}

/** "https://<host>", as a browser serialises it, or null when no address can be made of it. */
const httpsOriginOf = (host: string) => originOf(`https://${host}`);

export function siteAddressesFor(portalHost: string, partnerHosts: readonly string[] = []): SiteAddresses {
  // Built from the origin, so that every form matches what the web view reports:
  // lower case, and no ":443".
  const portalOrigin = httpsOriginOf(portalHost);
  if (portalOrigin === null) {
    throw new Error(`Not a portal host: "${portalHost}"`);
  }
  const partnerOrigins = partnerHosts.map((host) => {
    const origin = httpsOriginOf(host);
    if (origin === null || origin === portalOrigin) {
      throw new Error(`Not a partner host: "${host}"`);
    }
    return origin;
  });
  const appBaseUrl = `${portalOrigin}/tapora`;
  return Object.freeze({
    portalHost,
    appBaseUrl,
    ownPortalMarker: `${portalOrigin.slice('https://'.length)}/tapora`,
    portalOrigin,
    partnerOrigins: new Set(partnerOrigins),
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

function partnerHostsFromBuild(): string[] {
  const hosts: unknown = Constants.expoConfig?.extra?.partnerHosts ?? [];
  if (!Array.isArray(hosts) || !hosts.every((host) => typeof host === 'string')) {
    throw new Error('The build has no usable partner hosts: app.config.ts sets extra.partnerHosts, a list.');
  }
  return hosts;
}

/** The one record of portal addresses for the whole run, fixed by the build. */
export const siteAddresses: SiteAddresses = siteAddressesFor(portalHostFromBuild(), partnerHostsFromBuild());
