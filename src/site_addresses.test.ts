import { siteAddressesFor } from './site_addresses';

describe('siteAddressesFor', () => {
  it.each([
    ['maps.agency.test', 'https://maps.agency.test', 'maps.agency.test/tapora'],
    ['localhost', 'https://localhost', 'localhost/tapora'],
    ['localhost:8443', 'https://localhost:8443', 'localhost:8443/tapora'],
    ['192.168.1.20:8443', 'https://192.168.1.20:8443', '192.168.1.20:8443/tapora'],
    // A browser drops the https default port and reports host names in lower case.
    ['maps.agency.test:443', 'https://maps.agency.test', 'maps.agency.test/tapora'],
    ['Maps.Agency.Test', 'https://maps.agency.test', 'maps.agency.test/tapora'],
  ])('%p → origin %p, marker %p', (host, origin, marker) => {
    const addresses = siteAddressesFor(host);
    expect(addresses.portalOrigin).toBe(origin);
    expect(addresses.ownPortalMarker).toBe(marker);
    expect(addresses.appBaseUrl).toBe(`${origin}/tapora`);
    expect(addresses.pageUrl('negeri.html')).toBe(`${origin}/tapora/negeri.html`);
  });

  it('refuses a host no address can be made of', () => {
    expect(() => siteAddressesFor('')).toThrow(/Not a portal host/);
  });
});

describe('the portal host of the build', () => {
  it.each([
    ['no configuration', null],
    ['a configuration without extra', { name: 'Tapora', slug: 'tapora' }],
    ['a configuration without extra.portalHost', { name: 'Tapora', slug: 'tapora', extra: {} }],
    ['an empty extra.portalHost', { name: 'Tapora', slug: 'tapora', extra: { portalHost: '' } }],
  ])('stops the app at start, saying so, with %s', (_, expoConfig) => {
    jest.isolateModules(() => {
      // The configuration the app reads at start, in this module registry only.
      jest.requireMock<typeof import('expo-constants')>('expo-constants').default.expoConfig = expoConfig;
      expect(() => jest.requireActual('./site_addresses')).toThrow(
        'The build has no portal host: app.config.ts sets extra.portalHost.',
      );
    });
  });
});
