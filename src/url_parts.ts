// React Native's URL class leaves most getters unimplemented, so the few parts of an
// address the app needs are read here, by the rules browsers use for them.

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** The scheme of an address, lower-cased, or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/**
 * The origin of an http(s) address as a browser serialises it ("https://host" or
 * "https://host:8443"), or null for anything else. A browser skips only control characters
 * and spaces before the scheme, and keeps a trailing dot: "https://host./" is another origin.
 * Forms a browser would still read as the same origin (percent escapes, IPv4 in other
 * notations, no slashes after the scheme) give null or another text here, never the portal's.
 */
export function originOf(url: string): string | null {
  const match = /^[\u0000-\u0020]*(https?):\/\/([^/?#\\]*)/i.exec(url);
  if (!match?.[1] || match[2] === undefined) {
    return null;
  }
  const scheme = match[1].toLowerCase();
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!hostPort?.[1]) {
    return null;
  }
  const host = hostPort[1];
  const port = hostPort[2] ?? '';
  if (Number(port) > 65535) {
    return null;
  }
  const explicitPort =
    port === '' || String(Number(port)) === DEFAULT_PORTS[scheme] ? '' : `:${Number(port)}`;
  return `${scheme}://${host}${explicitPort}`;
}
