// A release build talks to its services over https only. The main manifest says so in as many
// words; the debug build types' own manifests (debug, debugOptimized) override the attribute
// with `tools:replace`, so a development build still reaches the development server and the
// local services at http://10.0.2.2:8787 from the emulator.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withNoCleartextInRelease(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    // A network security configuration would take precedence over the attribute.
    delete application.$['android:networkSecurityConfig'];
    return mod;
  });
};
