// expo-location declares a foreground service for background location tasks. The app only reads
// the location while a page screen shows the map, and never starts it: the merged manifest goes
// without it (tools:node="remove" takes the library's element out when Gradle merges).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'expo.modules.location.services.LocationTaskService';

function removeLocationTaskService(androidManifest) {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(withTools);
  const others = (application.service ?? []).filter((service) => service.$['android:name'] !== SERVICE);
  application.service = [...others, { $: { 'android:name': SERVICE, 'tools:node': 'remove' } }];
  return withTools;
}

module.exports = function withoutLocationTaskService(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = removeLocationTaskService(mod.modResults);
    return mod;
  });
};
