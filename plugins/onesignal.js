// OneSignal's config plugin, loaded so that it runs on this Expo SDK: onesignal-expo-plugin 2.7.1
// requires "expo/config-plugins.js", which the `expo` package's exports map of SDK 58 turns into
// "config-plugins.js.js". Only that one name is corrected, and only while the plugin loads.
const Module = require('node:module');

function loadOneSignalPlugin() {
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    return resolve.call(
      this,
      request === 'expo/config-plugins.js' ? 'expo/config-plugins' : request,
      ...rest,
    );
  };
  try {
    const loaded = require('onesignal-expo-plugin');
    return loaded.default ?? loaded;
  } finally {
    Module._resolveFilename = resolve;
  }
}

module.exports = loadOneSignalPlugin();
