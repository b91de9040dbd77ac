import { type SiteAddresses, siteAddressesFor } from './site_addresses';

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

  it("has the partners' origins as the web view reports them, and none by default", () => {
    expect([...siteAddressesFor('maps.agency.test').partnerOrigins]).toEqual([]);
    const { partnerOrigins } = siteAddressesFor('maps.agency.test', [
      'Pay.Bank.Test:443',
      'acs.issuer.test:8443',
    ]);
    expect([...partnerOrigins]).toEqual(['https://pay.bank.test', 'https://acs.issuer.test:8443']);
  });

  it.each(['', 'maps.agency.test:443'])(
    'refuses the partner %p: no address, or the portal itself',
    (host) => {
      expect(() => siteAddressesFor('maps.agency.test', [host])).toThrow(/Not a partner host/);
    },
  );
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

describe('the partner hosts of the build', () => {
  // The configuration the app reads at start, in this module registry only.
  function siteAddressesWith(extra: object): SiteAddresses {
    let addresses: SiteAddresses | undefined;
    jest.isolateModules(() => {
      jest.requireMock<typeof import('expo-constants')>('expo-constants').default.expoConfig = {
        name: 'Tapora',
        slug: 'tapora',
        extra: { portalHost: 'maps.agency.test', ...extra },
      };
      addresses = jest.requireActual<typeof import('./site_addresses')>('./site_addresses').siteAddresses;
    });
    return addresses!;
  }

  it.each([
    [{}, []],
    [{ partnerHosts: [] }, []],
    [
      { partnerHosts: ['pay.bank.test', 'acs.issuer.test:8443'] },
      ['https://pay.bank.test', 'https://acs.issuer.test:8443'],
    ],
  ])('reads %p as the partner origins %p', (extra, origins) => {
    expect([...siteAddressesWith(extra).partnerOrigins]).toEqual(origins);
  });

  it.each([
    ['a text', 'pay.bank.test'],
    ['a list holding a number', ['pay.bank.test', 8443]],
  ])('stops the app at start with %s for extra.partnerHosts', (_, partnerHosts) => {
    expect(() => siteAddressesWith({ partnerHosts })).toThrow('The build has no usable partner hosts');
  });
});
