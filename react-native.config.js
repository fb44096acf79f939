// Firebase's native SDK is linked only into the phone builds that have the identity service's
// project files: its iOS side needs dynamic frameworks, which only those builds set up
// (platformPlugins.js), and the others never load it.
const { platformServiceSettings } = require('./platformPlugins');

const unlinked = { platforms: { android: null, ios: null } };

module.exports = platformServiceSettings(process.env).identityServiceConfigured
  ? {}
  : { dependencies: { '@react-native-firebase/app': unlinked, '@react-native-firebase/auth': unlinked } };
