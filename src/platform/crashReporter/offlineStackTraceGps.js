// What stacktrace-js gets as stacktrace-gps on the phone (metro.config.js).
// Crashlytics only asks it for frames offline, and offline, with no source
// cache, stacktrace-gps maps no frame: it refuses each one and stacktrace-js
// keeps the frame as parsed. This refuses the same way without loading a
// source-map parser; offlineStackTraceGps.test.ts checks both claims.
function refuse() {
  return Promise.reject(new Error('Cannot make network requests in offline mode'));
}

function StackTraceGPS() {}
StackTraceGPS.prototype.pinpoint = refuse;
StackTraceGPS.prototype.findFunctionName = refuse;
StackTraceGPS.prototype.getMappedLocation = refuse;

module.exports = StackTraceGPS;
