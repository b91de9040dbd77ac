// expo-location declares foreground services for location in the background: the task service
// of its location tasks, and since SDK 58 the foreground service of its newer location API. The
// app only reads the location while a page screen shows the map, and starts neither: the merged
// manifest goes without them (tools:node="remove" takes the library's element out when Gradle
// merges).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICES = [
  'expo.modules.location.services.LocationTaskService',
  'expo.modules.location.next.locationForegroundService.LocationForegroundService',
];

function removeLocationServices(androidManifest) {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(withTools);
  const others = (application.service ?? []).filter(
    (service) => !SERVICES.includes(service.$['android:name']),
  );
  application.service = [
    ...others,
    ...SERVICES.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
  return withTools;
}

module.exports = function withoutLocationServices(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = removeLocationServices(mod.modResults);
    return mod;
  });
};
