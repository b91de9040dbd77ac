// `orientation: "portrait"` gives Android's main activity `portrait`, which is upright
// only. The app allows upside-down portrait too, as it does on iOS.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SENSOR_PORTRAIT = 'sensorPortrait';

module.exports = function withPortraitBothWaysAndroid(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = SENSOR_PORTRAIT;
    return mod;
  });
};
