// Components of libraries that the app does not use and that would otherwise be
// exported to every other app on the phone.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The push library's activity for Huawei's push service (HMS), exported without
// a permission; the app receives messages through Firebase only.
const REMOVED_ACTIVITIES = ['com.onesignal.notifications.activities.NotificationOpenedActivityHMS'];

function withManifestRules(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const activities = (application.activity ?? []).filter(
      (activity) => !REMOVED_ACTIVITIES.includes(activity.$['android:name']),
    );
    for (const name of REMOVED_ACTIVITIES) {
      activities.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    application.activity = activities;
    config.modResults = manifest;
    return config;
  });
}

module.exports = withManifestRules;
module.exports.REMOVED_ACTIVITIES = REMOVED_ACTIVITIES;
