// Stands in for @react-native-firebase/storage in a build without
// ORLAVO_CLOUD_STORAGE=firebase: that build never puts into Firebase (putFile
// goes through the backend), so the library's code stays out of the bundle.
function notInThisBuild() {
  throw new Error('Firebase storage is not part of this build (ORLAVO_CLOUD_STORAGE=firebase adds it).');
}
module.exports = { getStorage: notInThisBuild, ref: notInThisBuild, putFile: notInThisBuild };
