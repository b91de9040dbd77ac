// The portal is served over HTTPS only. Release builds refuse cleartext and arbitrary
// loads and local-network discovery; development builds keep them for the Metro server.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

module.exports = function withReleaseTransportSecurity(config, { isDevelopmentBuild = false } = {}) {
  config = withInfoPlist(config, (mod) => {
    const ats = { ...(mod.modResults.NSAppTransportSecurity ?? {}) };
    delete ats.NSAllowsArbitraryLoads;
    delete ats.NSExceptionDomains;
    if (isDevelopmentBuild) {
      ats.NSAllowsLocalNetworking = true;
    } else {
      delete ats.NSAllowsLocalNetworking;
    }
    mod.modResults.NSAppTransportSecurity = ats;
    if (!isDevelopmentBuild) {
      // Only a development client looks for a Metro server on the local network.
      delete mod.modResults.NSLocalNetworkUsageDescription;
      delete mod.modResults.NSBonjourServices;
    }
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:usesCleartextTraffic'] = isDevelopmentBuild ? 'true' : 'false';
    }
    return mod;
  });
};
