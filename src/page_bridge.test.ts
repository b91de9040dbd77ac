import { geolocationAnswer } from './page_bridge';
import { siteAddressesFor } from './site_addresses';

const PORTAL_ORIGIN = 'https://portal.tapora.test';

describe('geolocationAnswer', () => {
  it.each([
    ['https://portal.tapora.test', true],
    ['https://portal.tapora.test/', true],
    ['HTTPS://Portal.Tapora.Test', true],
    ['https://portal.tapora.test:443/', true],
    ['http://portal.tapora.test', false],
    ['https://portal.tapora.test:8443', false],
    ['https://portal.tapora.test.evil.test', false],
    ['https://evil-portal.tapora.test', false],
    ['https://tapora.test', false],
    ['https://portal.tapora.test@evil.test', false],
    ['https://someone@portal.tapora.test/', true],
    ['https://evil.test/portal.tapora.test', false],
    ['file://portal.tapora.test', false],
    // Another origin to a browser, or no web origin at all, though the portal's is in the text.
    ['https://portal.tapora.test./', false],
    ['https://portal.tapora.test.:443', false],
    ['data:text/html,https://portal.tapora.test/', false],
    ['evil.test:1:portal.tapora.test', false],
    ['evil.test:1:https://portal.tapora.test/', false],
    ['https://evil.test:1:portal.tapora.test/', false],
    ['https://portal.tapora.test:443x/', false],
    ['\ufeffhttps://portal.tapora.test/', false],
    [' https://portal.tapora.test/', true],
    ['', false],
    ['not an origin', false],
    ['https://', false],
  ])('%p → allow and retain %p', (origin, granted) => {
    expect(geolocationAnswer(origin, PORTAL_ORIGIN)).toEqual({ origin, allow: granted, retain: granted });
  });
});

describe('a portal with a port', () => {
  const { portalOrigin } = siteAddressesFor('localhost:8443');

  it.each([
    ['https://localhost:8443', true],
    ['https://localhost:8443/', true],
    ['https://LOCALHOST:8443/tapora/negeri.html', true],
    ['https://localhost', false],
    ['https://localhost:443', false],
    ['https://localhost:8444', false],
    ['http://localhost:8443', false],
  ])('location prompt from %p → allowed %p', (origin, allowed) => {
    expect(geolocationAnswer(origin, portalOrigin).allow).toBe(allowed);
  });
});
