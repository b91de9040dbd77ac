// The portal host setting (TAPORA_PORTAL_HOST) as app.config.ts reads it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parsePortalHost } from '../../app.config';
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
