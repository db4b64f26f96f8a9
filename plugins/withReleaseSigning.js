// Release builds are signed with the key named by the build machine's
// environment, never with the debug keystore the template ships. Without the
// variables Gradle refuses to sign a release ("Keystore file not set").
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `        release {
            def storePath = System.getenv('ORLAVO_UPLOAD_STORE_FILE')
            if (storePath) {
                storeFile file(storePath)
                storePassword System.getenv('ORLAVO_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('ORLAVO_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ORLAVO_UPLOAD_KEY_PASSWORD')
            }
        }
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (!gradle.includes("System.getenv('ORLAVO_UPLOAD_STORE_FILE')")) {
      const signingConfigs = /signingConfigs \{\n/;
      const releaseType = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
      if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
        throw new Error('withReleaseSigning: app/build.gradle has no signingConfigs/release block to change');
      }
      gradle = gradle.replace(signingConfigs, (found) => found + RELEASE_SIGNING);
      gradle = gradle.replace(releaseType, '$1signingConfig signingConfigs.release');
      gradle = gradle.replace(
        / *\/\/ Caution! In production, you need to generate your own keystore file\.\n *\/\/ see .*\n/,
        '',
      );
    }
    config.modResults.contents = gradle;
    return config;
  });
}

module.exports = withReleaseSigning;
