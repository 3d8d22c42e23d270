// The release build is signed with the maker's upload key when Gradle is given these four
// properties (in ~/.gradle/gradle.properties or with -P, never in the repository):
//   LUMORA_UPLOAD_STORE_FILE      absolute path of the keystore
//   LUMORA_UPLOAD_STORE_PASSWORD
//   LUMORA_UPLOAD_KEY_ALIAS
//   LUMORA_UPLOAD_KEY_PASSWORD
// Without them a release build is signed with the debug key, as the generated project does by
// default: good for trying a release build on an emulator, refused by the store.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTY = 'LUMORA_UPLOAD_STORE_FILE';

const RELEASE_SIGNING = `
        release {
            if (findProperty('${PROPERTY}')) {
                storeFile file(findProperty('${PROPERTY}'))
                storePassword findProperty('LUMORA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('LUMORA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('LUMORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_CHOICE = `signingConfig findProperty('${PROPERTY}') ? signingConfigs.release : signingConfigs.debug`;

function applySigning(contents) {
  if (contents.includes(PROPERTY)) return contents;
  const withConfig = contents.replace(
    /signingConfigs\s*\{/,
    (opening) => opening + RELEASE_SIGNING,
  );
  const withChoice = withConfig.replace(
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?)signingConfig signingConfigs\.debug/,
    (_match, before) => before + RELEASE_CHOICE,
  );
  if (withConfig === contents || withChoice === withConfig) {
    throw new Error(
      'withReleaseSigning: app/build.gradle no longer has the signing blocks this plugin edits',
    );
  }
  return withChoice;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applySigning(mod.modResults.contents);
    return mod;
  });
};

module.exports.applySigning = applySigning;
