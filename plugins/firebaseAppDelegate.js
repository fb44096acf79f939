// Starts Firebase in the iOS app delegate. @react-native-firebase/app 26.4.0 looks for the call
// that starts React Native, which the scene-based AppDelegate.swift of Expo SDK 58 no longer has
// (its prebuild warns "Unable to determine correct Firebase insertion point"), so it adds the
// import but not the call; this adds the call before the delegate hands on to Expo's.
const { withAppDelegate } = require('expo/config-plugins');

const call = 'FirebaseApp.configure()';
const anchor =
  /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

module.exports = function withFirebaseAppDelegate(config) {
  return withAppDelegate(config, (mod) => {
    const { contents, language } = mod.modResults;
    if (language !== 'swift' || contents.includes(call)) return mod;
    if (!anchor.test(contents)) throw new Error('AppDelegate.swift: no place found to start Firebase.');
    mod.modResults.contents = contents.replace(anchor, (line, indent) => `${indent}${call}\n${line}`);
    return mod;
  });
};
