// Crashlytics turns a JavaScript error's stack into frames with stacktrace-js,
// always offline (`{ offline: true }`). Offline, the library's locator has no
// source to read (it fetches none and starts with an empty cache), so every frame
// stays as the stack parser read it. Phones get that same answer without the
// locator and its source-map reader.
'use strict';

function StackTraceGPS(opts) {
  if (!(this instanceof StackTraceGPS)) return new StackTraceGPS(opts);
  const options = opts || {};
  if (options.offline !== true || Object.keys(options.sourceCache || {}).length > 0) {
    throw new Error('stacktrace-gps on phones answers only offline requests without sources');
  }
}

StackTraceGPS.prototype.pinpoint = function pinpoint() {
  return Promise.reject(new Error('Cannot make network requests in offline mode'));
};

module.exports = StackTraceGPS;
