// What a device build compiles: the native projects `expo prebuild` writes, made in a
// temporary copy of the project, twice over to show that nothing is added twice.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import plist from '@expo/plist';

import { copyOfProject, prebuild } from './prebuilt_project';

const count = (text: string, needle: string) => text.split(needle).length - 1;

describe('native projects written by expo prebuild', () => {
  let manifest: string;
  let infoPlist: Record<string, unknown>;
  let secondManifest: string;
  let secondPlist: string;
  let project: string;
  beforeAll(() => {
    project = copyOfProject();
    const read = () => ({
      manifest: readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      plist: readFileSync(path.join(project, 'ios/Tapora/Info.plist'), 'utf8'),
    });
    prebuild(project, 'all');
    const first = read();
    prebuild(project, 'all');
    const second = read();
    manifest = first.manifest;
    infoPlist = plist.parse(first.plist) as Record<string, unknown>;
    secondManifest = second.manifest;
    secondPlist = second.plist;
    expect(second.plist).toBeDefined();
  }, 240_000);
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  // Storage joined the list, once, in place of the template's own entry: the web view's
  // downloads on Android 9 and older fail without it. Its limit replaces expo-file-system's
  // (API 32), on which the manifest merger would otherwise stop (merged_manifest.test.ts).
  it('gives the Android release manifest internet, location and storage up to Android 9, no cleartext, portrait both ways', () => {
    const used = [...manifest.matchAll(/<uses-permission ([^>]*?)\/>/g)]
      .map((m) => m[1]!)
      .filter((attributes) => !attributes.includes('tools:node="remove"'))
      .sort();
    expect(used).toEqual([
      'android:name="android.permission.ACCESS_COARSE_LOCATION"',
      'android:name="android.permission.ACCESS_FINE_LOCATION"',
      'android:name="android.permission.INTERNET"',
      'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"',
    ]);
    expect(manifest).toMatch(/^<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    // A second entry that removes it would take it away again when the manifests are merged.
    expect(count(manifest, 'android.permission.WRITE_EXTERNAL_STORAGE')).toBe(1);
    // Once each, however often prebuild runs: the merger takes the library's services out.
    for (const service of [
      'expo.modules.location.services.LocationTaskService',
      'expo.modules.location.next.locationForegroundService.LocationForegroundService',
    ]) {
      expect(count(manifest, service)).toBe(1);
      expect(manifest).toContain(`<service android:name="${service}" tools:node="remove"/>`);
    }
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
  });

  it('declares each link query once, and a second prebuild adds nothing', () => {
    for (const scheme of ['mailto', 'tel', 'sms', 'http', 'https']) {
      expect([scheme, count(manifest, `android:scheme="${scheme}"/>\n    </intent>`) > 0]).toEqual([
        scheme,
        true,
      ]);
    }
    expect(count(manifest, '<action android:name="android.intent.action.SENDTO"/>')).toBe(1);
    expect(count(manifest, '<action android:name="android.intent.action.DIAL"/>')).toBe(1);
    expect(secondManifest).toBe(manifest);
  });

  it('writes the iOS release Info.plist as the store build needs it, the same on a second run', () => {
    expect(infoPlist).toMatchObject({
      CFBundleDisplayName: 'Tapora',
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: ['en'],
      WKAppBoundDomains: ['maps.agency.test'],
      LSApplicationQueriesSchemes: ['mailto', 'tel', 'sms', 'https', 'http'],
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ],
    });
    expect(infoPlist.NSLocationWhenInUseUsageDescription).toMatch(/map/);
    // iOS ends an app that uses one of these without its text.
    for (const [key, says] of [
      ['NSCameraUsageDescription', /camera .*photo or video/],
      ['NSMicrophoneUsageDescription', /microphone .*video/],
      ['NSPhotoLibraryAddUsageDescription', /saves an image .*photos/],
    ] as const) {
      expect([key, says.test(String(infoPlist[key]))]).toEqual([key, true]);
    }
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocalNetworkUsageDescription',
      'NSBonjourServices',
      'UIBackgroundModes',
    ]) {
      expect([key, infoPlist[key]]).toEqual([key, undefined]);
    }
    expect(
      (infoPlist.NSAppTransportSecurity as Record<string, unknown>).NSAllowsArbitraryLoads,
    ).toBeUndefined();
    expect(plist.parse(secondPlist)).toEqual(infoPlist);
  });

  it('gives both platforms their icons and splash, with dark variants', () => {
    const file = (relative: string) => readFileSync(path.join(project, relative), 'utf8');
    const iosIcons = JSON.parse(file('ios/Tapora/Images.xcassets/AppIcon.appiconset/Contents.json')) as {
      images: { appearances?: { value: string }[] }[];
    };
    expect(iosIcons.images.map((image) => image.appearances?.[0]?.value ?? 'light')).toEqual([
      'light',
      'dark',
    ]);
    expect(file('ios/Tapora/Images.xcassets/SplashScreenBackground.colorset/Contents.json')).toContain(
      '"dark"',
    );
    expect(file('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain('<monochrome');
    expect(file('android/app/src/main/res/values-night/colors.xml')).toContain(
      '<color name="splashscreen_background">#000000</color>',
    );
  });
});
