// What a device build gets from the project's configuration: the final AndroidManifest
// and Info.plist content, as `expo config --type introspect` computes them.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { appSchemesFrom } from '../../src/app_schemes';

// The app reads its configuration from expo-constants at run time; here it is given directly.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

type Node = { $: Record<string, string> } & Record<string, unknown>;
interface Introspection {
  _internal: {
    modResults: {
      android: { manifest: { manifest: Record<string, Node[]> & { application: Node[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

const root = path.resolve(__dirname, '../..');

function introspect(env: Record<string, string>): Introspection {
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output) as Introspection;
}

const names = (nodes: Node[] | undefined) => (nodes ?? []).map((node) => node.$['android:name']);

describe.each([
  ['release', {}],
  ['development', { APP_VARIANT: 'development' }],
])('native configuration of a %s build', (variant, env) => {
  let android: Introspection['_internal']['modResults']['android']['manifest']['manifest'];
  let plist: Record<string, unknown>;
  let config: Parameters<typeof appSchemesFrom>[0];
  beforeAll(() => {
    const result = introspect({ ...env, TAPORA_PORTAL_HOST: 'maps.agency.test' });
    config = result as unknown as typeof config;
    android = result._internal.modResults.android.manifest.manifest;
    plist = result._internal.modResults.ios.infoPlist;
  }, 120_000);

  // Storage joined the list: the web view's downloads on Android 9 and older fail without it.
  it('asks Android for internet and location, and for storage up to Android 9 only', () => {
    const used = (android['uses-permission'] ?? []).filter((node) => node.$['tools:node'] !== 'remove');
    expect(used.map((node) => [node.$['android:name'], node.$['android:maxSdkVersion']]).sort()).toEqual([
      ['android.permission.ACCESS_COARSE_LOCATION', undefined],
      ['android.permission.ACCESS_FINE_LOCATION', undefined],
      ['android.permission.INTERNET', undefined],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
    ]);
  });

  // The exit decision never hands over an address of the app's own schemes: it must know
  // every scheme the build registers, from the same configuration.
  it('registers no URL scheme the app does not know as its own', () => {
    const filters = (android.application[0]!.activity as Node[]).flatMap(
      (activity) => (activity['intent-filter'] as Node[] | undefined) ?? [],
    );
    const androidSchemes = filters
      .filter((filter) => names(filter.action as Node[]).includes('android.intent.action.VIEW'))
      .flatMap((filter) =>
        ((filter.data as Node[] | undefined) ?? []).map((data) => data.$['android:scheme']),
      );
    const iosSchemes = ((plist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    const registered = [...androidSchemes, ...iosSchemes].map((scheme) => scheme!.toLowerCase());
    expect(registered).toEqual(expect.arrayContaining(['tapora', 'exp+tapora']));
    expect([...appSchemesFrom(config)]).toEqual(expect.arrayContaining(registered));
  });

  it('keeps Android in portrait both ways', () => {
    const activity = (android.application[0]!.activity as Node[]).find(
      (a) => a.$['android:name'] === '.MainActivity',
    );
    expect(activity?.$['android:screenOrientation']).toBe('sensorPortrait');
  });

  it('declares each link query of the exit answers once', () => {
    const intents = (android.queries ?? []).flatMap((q) => (q.intent as Node[] | undefined) ?? []);
    const keys = intents.map(
      (intent) => `${names(intent.action as Node[])[0]} ${(intent.data as Node[])[0]!.$['android:scheme']}`,
    );
    expect(keys.sort()).toEqual(
      [
        'android.intent.action.DIAL tel',
        'android.intent.action.SENDTO mailto',
        'android.intent.action.VIEW http',
        'android.intent.action.VIEW https',
        'android.intent.action.VIEW mailto',
        'android.intent.action.VIEW sms',
        'android.intent.action.VIEW tel',
      ].sort(),
    );
  });

  it(`allows cleartext traffic ${variant === 'release' ? 'nowhere' : 'for the Metro server only'}`, () => {
    expect(android.application[0]!.$['android:usesCleartextTraffic']).toBe(
      variant === 'release' ? 'false' : 'true',
    );
    const ats = plist.NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBeUndefined();
    expect(ats.NSAllowsLocalNetworking).toBe(variant === 'release' ? undefined : true);
    // A development client looks for Metro on the local network; a release build does not.
    expect(plist.NSLocalNetworkUsageDescription === undefined).toBe(variant === 'release');
    expect(plist.NSBonjourServices === undefined).toBe(variant === 'release');
  });

  it('gives iOS the portal as its one app-bound domain, and the link schemes', () => {
    expect(plist.WKAppBoundDomains).toEqual(['maps.agency.test']);
    expect(plist.LSApplicationQueriesSchemes).toEqual(['mailto', 'tel', 'sms', 'https', 'http']);
  });

  it('explains the while-in-use location on iOS and asks for nothing more', () => {
    expect(plist.NSLocationWhenInUseUsageDescription).toMatch(/map/);
    for (const key of [
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSMotionUsageDescription',
    ]) {
      expect(plist[key]).toBeUndefined();
    }
    expect(plist.UIBackgroundModes ?? []).not.toContain('location');
  });

  it('runs iOS in portrait both ways, in English only, named Tapora', () => {
    expect(plist.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(plist.CFBundleDevelopmentRegion).toBe('en');
    expect(plist.CFBundleLocalizations).toEqual(['en']);
    expect(plist.CFBundleDisplayName).toBe('Tapora');
  });

  it('carries the app identity and version from one place', () => {
    expect(plist.CFBundleShortVersionString).toBe('1.0.0');
    expect(plist.CFBundleVersion).toBe('1');
    expect((android as unknown as Node).$.package).toBe('com.korvatel.tapora');
  });
});

it('gives iOS a portal with a port as its host alone, and the app the host with its port', () => {
  const result = introspect({ TAPORA_PORTAL_HOST: 'localhost:8443' }) as Introspection & {
    extra: { portalHost: string };
  };
  expect(result._internal.modResults.ios.infoPlist.WKAppBoundDomains).toEqual(['localhost']);
  expect(result.extra.portalHost).toBe('localhost:8443');
}, 120_000);

describe("the portal's partners", () => {
  type Extra = Introspection & { extra: { partnerHosts: string[] } };
  it('are none by default: the portal is the one app-bound domain', () => {
    const result = introspect({ TAPORA_PORTAL_HOST: 'maps.agency.test' }) as Extra;
    expect(result.extra.partnerHosts).toEqual([]);
    expect(result._internal.modResults.ios.infoPlist.WKAppBoundDomains).toEqual(['maps.agency.test']);
  }, 120_000);

  it('go to the app with their ports, and to iOS as app-bound domains after the portal', () => {
    const result = introspect({
      TAPORA_PORTAL_HOST: 'maps.agency.test',
      TAPORA_PARTNER_HOSTS: 'pay.bank.test, acs.issuer.test:8443,id.agency-login.test',
    }) as Extra;
    expect(result.extra.partnerHosts).toEqual([
      'pay.bank.test',
      'acs.issuer.test:8443',
      'id.agency-login.test',
    ]);
    expect(result._internal.modResults.ios.infoPlist.WKAppBoundDomains).toEqual([
      'maps.agency.test',
      'pay.bank.test',
      'acs.issuer.test',
      'id.agency-login.test',
    ]);
  }, 120_000);

  it.each([
    [
      'more app-bound domains than iOS takes',
      'a.test,b.test,c.test,d.test,e.test,f.test,g.test,h.test,i.test,j.test',
      /iOS allows 10 app-bound domains/,
    ],
    ['a partner with a path', 'pay.bank.test/3ds', /TAPORA_PARTNER_HOSTS must be a host name/],
  ])(
    'stop the build with %s',
    (_, partners, message) => {
      expect(() =>
        introspect({ TAPORA_PORTAL_HOST: 'maps.agency.test', TAPORA_PARTNER_HOSTS: partners }),
      ).toThrow(message);
    },
    120_000,
  );
});

it('refuses a portal host that is not a host name with an optional port', () => {
  expect(() => introspect({ TAPORA_PORTAL_HOST: 'https://evil.test/x' })).toThrow(
    /host name or an IPv4 address/,
  );
}, 120_000);
