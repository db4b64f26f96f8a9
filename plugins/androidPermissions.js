// The Android permissions the app asks for, in one place. The config plugins
// declare exactly `allowed` and mark everything in `blocked` for removal, so the
// merged manifest holds nothing else; scripts/check-android.ts fails when a
// dependency brings in a permission that is on neither list.

/** Every permission of the merged manifest, no more, no less. */
const allowed = [
  'android.permission.RECORD_AUDIO', // answers and community recordings
  'android.permission.CAMERA', // challenge video answers
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.MODIFY_AUDIO_SETTINGS', // the player and recorder route audio
  'android.permission.VIBRATE', // notifications
  'android.permission.WAKE_LOCK', // the push service finishing a delivery in the background
  'android.permission.POST_NOTIFICATIONS',
  'com.google.android.c2dm.permission.RECEIVE', // push messages through Firebase Cloud Messaging
  // androidx.core guards the app's own non-exported receivers with it (signature level).
  '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
];

/**
 * Asked for by libraries (or their Maven artifacts, which only a Gradle build
 * sees) but not needed by the app.
 */
const blocked = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Storage: recordings live in the app's own directory; pictures come from the system picker.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  // Phone state, location, nearby devices.
  'android.permission.READ_PHONE_STATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.USB_PERMISSION',
  // Advertising identifiers.
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'android.permission.ACCESS_ADSERVICES_TOPICS',
  // Nothing records or plays while the app is in the background.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  // The push library's restore-after-reboot and launcher badges: not needed to receive messages.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.READ_APP_BADGE',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
  // Biometric unlock of the secure store is not used.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

/** The names with the application id filled in. */
function resolve(names, applicationId) {
  return names.map((name) => name.replace('${applicationId}', applicationId));
}

module.exports = { allowed, blocked, resolve };
