// The portal host setting (TAPORA_PORTAL_HOST) as app.config.ts reads it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { appBoundDomains, MAX_APP_BOUND_DOMAINS, parsePartnerHosts, parsePortalHost } from '../../app.config';
import { buildWebPreview } from '../../scripts/web_preview';

const easProfiles = Object.entries(
  (
    JSON.parse(readFileSync(path.resolve(__dirname, '../../eas.json'), 'utf8')) as {
      build: Record<string, { env?: Record<string, string> }>;
    }
  ).build,
);

describe('parsePortalHost', () => {
  it.each([
    ['maps.korvatel.example', 'maps.korvatel.example', 'maps.korvatel.example'],
    ['localhost', 'localhost', 'localhost'],
    ['localhost:8443', 'localhost', 'localhost:8443'],
    [
      'staging-1.maps.korvatel.example:8443',
      'staging-1.maps.korvatel.example',
      'staging-1.maps.korvatel.example:8443',
    ],
    ['192.168.1.20', '192.168.1.20', '192.168.1.20'],
    ['10.0.2.2:8443', '10.0.2.2', '10.0.2.2:8443'],
    ['  Maps.Korvatel.Example  ', 'maps.korvatel.example', 'maps.korvatel.example'],
    ['maps.korvatel.example:443', 'maps.korvatel.example', 'maps.korvatel.example'],
    ['localhost:65535', 'localhost', 'localhost:65535'],
    ['xn--bcher-kva.example', 'xn--bcher-kva.example', 'xn--bcher-kva.example'],
  ])('accepts %p: app-bound domain %p, addresses under https://%s', (setting, host, authority) => {
    expect(parsePortalHost(setting)).toEqual({ host, authority });
  });

  it.each([
    ['a scheme', 'https://maps.korvatel.example'],
    ['a path', 'maps.korvatel.example/tapora'],
    ['a query', 'maps.korvatel.example?x=1'],
    ['user info', 'user@maps.korvatel.example'],
    ['user info with a port', 'user:pw@maps.korvatel.example:8443'],
    ['a space inside', 'maps korvatel.example'],
    ['nothing', ''],
    ['only spaces', '   '],
    ['a port alone', ':8443'],
    ['an empty port', 'localhost:'],
    ['port 0', 'localhost:0'],
    ['a port over 65535', 'localhost:65536'],
    ['a port with a leading zero', 'localhost:08443'],
    ['two ports', 'localhost:8443:8444'],
    ['an IPv6 address', '[::1]:8443'],
    ['an octet over 255', '192.168.1.256'],
    ['an octet with a leading zero', '192.168.01.20'],
    ['a short numeric address', '10.1'],
    ['a trailing dot', 'maps.korvatel.example.'],
    ['an empty label', 'maps..korvatel.example'],
    ['a label starting with a hyphen', '-maps.korvatel.example'],
    ['an underscore', 'maps_1.korvatel.example'],
    ['a label of 64 characters', `${'a'.repeat(64)}.example`],
    ['non-ASCII letters', 'bücher.example'],
    ['a backslash', 'maps.korvatel.example\\tapora'],
  ])('refuses %s (%p), saying what it accepts', (_, setting) => {
    expect(() => parsePortalHost(setting)).toThrow(
      /^TAPORA_PORTAL_HOST must be a host name or an IPv4 address, with an optional port .*localhost:8443/,
    );
  });

  it.each([
    ['[::1]', true],
    ['[::1]:8443', true],
    ['::1', true],
    ['fe80::1', true],
    ['2001:db8::8443', true],
    ['localhost:8443:8444', false],
    ['localhost:', false],
  ])('refuses %p, calling it IPv6: %p', (setting, named) => {
    expect(() => parsePortalHost(setting)).toThrow(
      named ? /got "[^"]*": an IPv6 address, which the app does not take/ : /got "[^"]*"$/,
    );
  });
});

describe('parsePartnerHosts', () => {
  const PORTAL = parsePortalHost('maps.korvatel.example');
  it.each([
    [undefined, []],
    ['', []],
    ['  ', []],
    ['pay.bank.example', ['pay.bank.example']],
    [' Pay.Bank.Example , id.gov.example:8443', ['pay.bank.example', 'id.gov.example:8443']],
    ['pay.bank.example,pay.bank.example:443', ['pay.bank.example']],
    // The portal's host on another port is another origin, and may be a partner.
    ['maps.korvatel.example:8443', ['maps.korvatel.example:8443']],
  ])('reads %p as the partners %p', (setting, authorities) => {
    expect(parsePartnerHosts(setting, PORTAL).map((partner) => partner.authority)).toEqual(authorities);
  });

  it.each([
    ['a scheme', 'https://pay.bank.example', /^each of TAPORA_PARTNER_HOSTS must be a host name or an IPv4/],
    ['a path in the second', 'pay.bank.example,id.gov.example/login', /got "id.gov.example\/login"$/],
    ['an IPv6 address', 'pay.bank.example,[::1]', /an IPv6 address, which the app does not take/],
    ['a trailing comma', 'pay.bank.example,', /^TAPORA_PARTNER_HOSTS has an empty entry/],
    ['two commas', 'pay.bank.example,,id.gov.example', /^TAPORA_PARTNER_HOSTS has an empty entry/],
    ['the portal itself', 'pay.bank.example,MAPS.korvatel.example:443', /names the portal itself/],
  ])('refuses %s (%p), saying why', (_, setting, message) => {
    expect(() => parsePartnerHosts(setting, PORTAL)).toThrow(message);
  });
});

describe('appBoundDomains', () => {
  const portal = parsePortalHost('maps.korvatel.example:8443');
  const partners = (count: number) =>
    parsePartnerHosts(Array.from({ length: count }, (_, i) => `p${i}.bank.example`).join(','), portal);
  it('lists the portal host, then each partner host once, without ports', () => {
    const listed = parsePartnerHosts(
      'pay.bank.example:8443,pay.bank.example:9443,maps.korvatel.example',
      portal,
    );
    expect(appBoundDomains(portal, listed)).toEqual(['maps.korvatel.example', 'pay.bank.example']);
  });

  it(`takes ${MAX_APP_BOUND_DOMAINS} domains in all, and stops a build with more, naming them`, () => {
    expect(appBoundDomains(portal, partners(MAX_APP_BOUND_DOMAINS - 1))).toHaveLength(MAX_APP_BOUND_DOMAINS);
    expect(() => appBoundDomains(portal, partners(MAX_APP_BOUND_DOMAINS))).toThrow(
      /^iOS allows 10 app-bound domains, .* give 11: maps.korvatel.example, p0.bank.example, .*p9.bank.example$/,
    );
  });
});

it.each(easProfiles)('the EAS profile %p builds for a portal host the app accepts', (_, profile) => {
  const host = profile.env?.TAPORA_PORTAL_HOST;
  expect(host).toBeDefined();
  expect(() => parsePortalHost(host!)).not.toThrow();
});

it("stops the web preview's build with the host error, as the build tells it", async () => {
  const output = mkdtempSync(path.join(tmpdir(), 'tapora-web-'));
  try {
    await expect(buildWebPreview(output, '[::1]:8443')).rejects.toThrow(
      /^building the web preview failed:\n[\s\S]*TAPORA_PORTAL_HOST must be [^\n]*got "\[::1\]:8443": an IPv6 address/,
    );
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}, 60_000);
