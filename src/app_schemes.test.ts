// The schemes the running app never hands over, from the configuration its build embeds:
// app.config.ts as expo-constants gives it (test/jest.setup.ts hands it the real file's result).
import Constants from 'expo-constants';

import { appSchemes, appSchemesFrom } from './app_schemes';

const embedded = Constants.expoConfig!;
const lower = (values: (string | undefined)[]) =>
  [...new Set(values.map((value) => value!.toLowerCase()))].sort();

it('holds the scheme, the bundle identifier, the package and exp+<slug> of the embedded configuration', () => {
  const { scheme, slug, ios, android } = embedded;
  const registered = [scheme as string, ios?.bundleIdentifier, android?.package, `exp+${slug}`];
  for (const value of registered) {
    expect(value).toMatch(/^[a-z][a-z0-9+.-]*$/i);
  }
  expect([...appSchemes].sort()).toEqual(lower(registered));
});

// The same configuration with one part given another way: each part counts on its own, and
// nothing that is not a scheme gets in.
describe('from the embedded configuration with', () => {
  const own = [...appSchemes];
  it.each([
    ['a list of schemes', { scheme: ['tapora', 'Tapora-Second'] }, [...own, 'tapora-second']],
    ["iOS's own scheme", { ios: { ...embedded.ios, scheme: 'tapora-ios' } }, [...own, 'tapora-ios']],
    [
      "Android's own schemes",
      { android: { ...embedded.android, scheme: ['tapora-a', 'TAPORA-B'] } },
      [...own, 'tapora-a', 'tapora-b'],
    ],
    [
      'a bundle identifier other than the package',
      { ios: { ...embedded.ios, bundleIdentifier: 'com.korvatel.Tapora.Phone' } },
      [...own, 'com.korvatel.tapora.phone'],
    ],
    [
      'a package other than the bundle identifier',
      { android: { ...embedded.android, package: 'com.korvatel.tapora.android' } },
      [...own, 'com.korvatel.tapora.android'],
    ],
    // The development client's plugin keeps only what a scheme may hold.
    [
      'a slug with spaces',
      { slug: 'tapora app' },
      [...own.filter((s) => !s.startsWith('exp+')), 'exp+taporaapp'],
    ],
    ['no slug', { slug: undefined }, own.filter((s) => !s.startsWith('exp+'))],
    ['an empty scheme', { scheme: '' }, own.filter((s) => s !== 'tapora')],
    ['no iOS part', { ios: undefined }, own],
    [
      'neither platform part',
      { ios: undefined, android: undefined },
      [embedded.scheme as string, `exp+${embedded.slug}`],
    ],
  ])('%s', (_, change, expected) => {
    const config = { ...embedded, ...change } as Parameters<typeof appSchemesFrom>[0];
    expect([...appSchemesFrom(config)].sort()).toEqual(lower(expected));
  });

  it('nothing at all: none (a build without an embedded configuration)', () => {
    expect(appSchemesFrom(null).size).toBe(0);
  });
});
