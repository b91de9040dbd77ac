// The web view saves a page's download to the public Downloads folder. Android 9 (API 28) and
// older need WRITE_EXTERNAL_STORAGE for that, and the library asks for it there; later versions
// need nothing. Declared up to API 28 only, once, in place of the project template's own entry.
// expo-file-system declares the same permission up to API 32: the merger stops on the two values
// unless ours replaces the library's.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK_VERSION = '28';

function declareUpToAndroid9(manifest) {
  const others = (manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== PERMISSION,
  );
  manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': PERMISSION,
        'android:maxSdkVersion': MAX_SDK_VERSION,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

module.exports = function withDownloadStorageUpToAndroid9(config) {
  return withAndroidManifest(config, (mod) => {
    const withTools = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    withTools.manifest = declareUpToAndroid9(withTools.manifest);
    mod.modResults = withTools;
    return mod;
  });
};
