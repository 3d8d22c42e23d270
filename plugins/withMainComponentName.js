// Android's MainActivity starts the JavaScript component registered as "main" by default; this
// app registers its root as "lumoraholidays" (index.ts), so the generated activity must ask for
// that name.
const { withMainActivity } = require('expo/config-plugins');

const COMPONENT_NAME = 'lumoraholidays';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"main"/,
      `getMainComponentName()$1 = "${COMPONENT_NAME}"`,
    );
    return mod;
  });
};
